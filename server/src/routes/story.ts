import type { FastifyInstance } from 'fastify';
import type { QuizStore } from '../db/store';
import { escapeMarkup, type Links } from '../http/links';
import { linkQuerySchema } from '../http/value-schemas';

/** The page's one style sheet, let through by its hash (security-headers.ts). */
export const STORY_STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f9;color:#222}
main{max-width:640px;margin:0 auto;padding:24px 16px}
img{width:100%;border-radius:8px;background:#dde3ea}
h1{font-size:1.6rem;margin:16px 0 8px}
p{line-height:1.5}
a.start{display:inline-block;margin-top:12px;padding:12px 28px;border-radius:6px;background:#3c8ac9;color:#fff;text-decoration:none;font-weight:600}
`;

function page(head: string, body: string): string {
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

export function registerStory(app: FastifyInstance, store: QuizStore, links: Links): void {
  app.get(
    '/vantoria/story.php',
    { schema: { querystring: linkQuerySchema(['title']) } },
    async (request, reply) => {
      const title = (request.query as Record<string, unknown>).title;
      const quiz = typeof title === 'string' ? await store.quizBySlug(title) : undefined;
      void reply.type('text/html; charset=utf-8');
      if (quiz === undefined) {
        return reply
          .code(404)
          .send(
            page(
              '<title>Quiz not found</title>',
              `<h1>Quiz not found</h1><p>This quiz does not exist (any more).</p><p><a class="start" href="${escapeMarkup(links.app(''))}">Browse quizzes</a></p>`,
            ),
          );
      }
      const name = escapeMarkup(quiz.name);
      const description = escapeMarkup(quiz.description);
      const image = escapeMarkup(links.encodedImage(quiz.image));
      const url = escapeMarkup(links.story(quiz.slug));
      const app = escapeMarkup(links.app(quiz.slug));
      const head = [
        `<title>${name}</title>`,
        `<meta name="description" content="${description}">`,
        `<meta property="og:type" content="website">`,
        `<meta property="og:title" content="${name}">`,
        `<meta property="og:description" content="${description}">`,
        `<meta property="og:image" content="${image}">`,
        `<meta property="og:url" content="${url}">`,
        `<meta name="twitter:card" content="summary_large_image">`,
        `<meta name="twitter:title" content="${name}">`,
        `<meta name="twitter:description" content="${description}">`,
        `<meta name="twitter:image" content="${image}">`,
      ].join('\n');
      const body = `<img src="${image}" alt="">
<h1>${name}</h1>
<p>${description}</p>
<p>${escapeMarkup(quiz.topic_name)} · ${quiz.type === 'PQ' ? 'Personality quiz' : 'Scored quiz'}</p>
<a class="start" href="${app}">Take the quiz</a>`;
      return reply.send(page(head, body));
    },
  );
}
