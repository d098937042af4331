/*
 * Hands the command-line arguments to contentCommand and exits with its code.
 */
import { contentCommand } from './content/command';

process.exitCode = await contentCommand(process.argv.slice(2), {
  env: process.env,
  stdout: process.stdout,
  stderr: process.stderr,
});
