// The shared link's page, as a crawler or a browser without the app sees it.

/** The page's one style sheet, let through by its hash (security-headers.ts). */
export const STORY_STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f9;color:#222}
main{max-width:640px;margin:0 auto;padding:24px 16px}
img{width:100%;border-radius:8px;background:#dde3ea}
h1{font-size:1.6rem;margin:16px 0 8px}
p{line-height:1.5}
a.start{display:inline-block;margin-top:12px;padding:12px 28px;border-radius:6px;background:#3c8ac9;color:#fff;text-decoration:none;font-weight:600}
`;

/** A story page: its own head lines, and the body's markup inside `main`. */
export function storyPage(head: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<style>${STORY_STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}
