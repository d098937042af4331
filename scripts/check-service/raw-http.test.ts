/*
 * Runs the response parser on byte strings held in memory, with no socket, and checks the statuses
 * it finds and the body of the first final response. The request method is part of each case
 * because the bytes alone don't tell whether a body follows: the HEAD row declares 99 bytes and
 * has none.
 */
import { describe, expect, it } from 'vitest';
import { readResponses } from './raw-http';

/**
 * The length counts characters, which equals bytes only while bodies stay within latin1. For '[1]'
 * it declares 3, so a response appended directly after it is found at the right offset.
 */
const ok = (body: string) => `HTTP/1.1 200 OK\r\nContent-Length: ${body.length}\r\n\r\n${body}`;

describe('reading what a connection received', () => {
  it.each`
    case                                   | received                                                                                             | method    | statuses      | body
    ${'one response'}                      | ${ok('{"a":1}')}                                                                                     | ${'GET'}  | ${[200]}      | ${'{"a":1}'}
    ${'two pipelined, no line between'}    | ${ok('[1]') + 'HTTP/1.1 404 Not Found\r\nContent-Length: 2\r\n\r\n{}'}                               | ${'GET'}  | ${[200, 404]} | ${'[1]'}
    ${'an interim 100 first'}              | ${'HTTP/1.1 100 Continue\r\n\r\n' + ok('{}')}                                                        | ${'POST'} | ${[100, 200]} | ${'{}'}
    ${'a chunked body, then another'}      | ${'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3\r\nabc\r\n2\r\nde\r\n0\r\n\r\n' + ok('x')} | ${'GET'}  | ${[200, 200]} | ${'abcde'}
    ${'a HEAD answer, length but no body'} | ${'HTTP/1.1 200 OK\r\nContent-Length: 99\r\n\r\n'}                                                   | ${'HEAD'} | ${[200]}      | ${''}
    ${'a response cut off in its head'}    | ${'HTTP/1.1 500 Internal'}                                                                           | ${'GET'}  | ${[]}         | ${undefined}
    ${'no HTTP at all'}                    | ${'garbage\r\n\r\n'}                                                                                 | ${'GET'}  | ${[]}         | ${undefined}
  `('reads $case', ({ received, method, statuses, body }) => {
    // Latin1 turns each character into one byte, keeping the declared lengths true. Below, an
    // interim 100 is passed over, and an empty list gives undefined, not ''.
    const responses = readResponses(Buffer.from(received as string, 'latin1'), method as string);
    expect(responses.map((r) => r.status)).toEqual(statuses);
    expect(responses.find((r) => r.status >= 200)?.body.toString('latin1')).toBe(body);
  });
});
