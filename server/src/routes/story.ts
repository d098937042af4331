/*
 * Serves a quiz as a small HTML page whose head carries the title, description, image and address
 * that link previews read, and whose body leads into the app. The quiz is looked up by its slug;
 * its values are escaped once into constants, and head and body are then built from those.
 */
import type { FastifyInstance } from 'fastify';
import type { QuizStore } from '../db/store';
import { escapeMarkup, type Links } from '../http/links';
import { storyPage as page } from '../http/story-page';
import { linkQuerySchema } from '../http/value-schemas';

export function registerStory(app: FastifyInstance, store: QuizStore, links: Links): void {
  app.get(
    '/vantoria/story.php',
    { schema: { querystring: linkQuerySchema(['title']) } },
    async (request, reply) => {
      const title = (request.query as Record<string, unknown>).title;
      // A title that is not a single string takes the same 404 path as an unknown slug, without a
      // look-up.
      const quiz = typeof title === 'string' ? await store.quizBySlug(title) : undefined;
      // Set before the branch, so the 404 page goes out as HTML too.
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
      // From here on the markup uses these escaped copies; a raw quiz value placed in the
      // templates could end an attribute or open a tag, and escaping a copy again would show its
      // entities as text.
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
      // The topic name is the one stored text escaped in place, being used only here.
      const body = `<img src="${image}" alt="">
<h1>${name}</h1>
<p>${description}</p>
<p>${escapeMarkup(quiz.topic_name)} · ${quiz.type === 'PQ' ? 'Personality quiz' : 'Scored quiz'}</p>
<a class="start" href="${app}">Take the quiz</a>`;
      return reply.send(page(head, body));
    },
  );
}
