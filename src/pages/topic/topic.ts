import type { ScreenContext } from '../../app/screen-context';
import { fireAndForget } from '../../lib/fire-and-forget';
import { isRecord, isText, readEntries, TOPICS_QUERY } from '../../../shared';
import type { Json, ScreenLifecycle } from '../../platform/ports';
import { HttpProvider } from '../../providers/http/http-provider';
import { isEmptyListing } from '../../providers/http/listing';
import { OfflineMark } from '../../components/offline-notice/offline-mark';
import { FirstLoad } from '../../components/load-failure/load-failure';

export const TOPIC_SCREEN = 'Topic Category Screen';

/** One topic of the grid. */
export interface Topic {
  /** The topic's slug. */
  readonly title: string;
  readonly topic_name: string;
  /** Used as received; the placeholder shows where it is missing. */
  readonly image: string;
}

/** A topic the grid can draw and open: it needs its slug and its name. */
function readTopic(entry: unknown): Topic | undefined {
  if (!isRecord(entry) || !isText(entry.title) || !isText(entry.topic_name)) return undefined;
  const image = isText(entry.image) ? entry.image : '';
  return { title: entry.title, topic_name: entry.topic_name, image };
}

/** The "quizTopic" list; undefined when the response is not one. */
export function readTopics(response: Json): Topic[] | undefined {
  if (isEmptyListing(response)) return [];
  return Array.isArray(response) ? readEntries(response, readTopic) : undefined;
}

/**
 * The second tab: every topic of the service as a grid of tiles, fetched once. A grid that never
 * arrived is asked for again when the tab is entered again, so a failure is not for good.
 */
export class TopicPage implements ScreenLifecycle {
  Topics: Topic[] = [];
  readonly connection: OfflineMark;
  /** Why the grid did not come, while it has not. */
  readonly firstLoad: FirstLoad;

  private readonly http: HttpProvider;
  private state: 'asking' | 'read' | 'failed' = 'asking';

  constructor(ctx: ScreenContext) {
    this.http = ctx.http;
    this.connection = new OfflineMark(ctx.platform.clock);
    this.firstLoad = new FirstLoad(ctx.platform.network);
    this.http.showLoader();
    this.getTopics();
  }

  getTopics(): void {
    this.state = 'asking';
    this.firstLoad.follow(
      this.connection.watch(this.http.getData(TOPICS_QUERY)),
      (response) => {
        const topics = readTopics(response);
        if (topics !== undefined) this.Topics = topics;
        return topics !== undefined;
      },
      () => {
        this.state = this.firstLoad.failure === undefined ? 'read' : 'failed';
        this.http.dismissLoader();
      },
    );
  }

  /** Asks for the grid again, under the loader, after it failed. */
  tryAgain(): void {
    if (this.state !== 'failed') return;
    this.http.showLoader();
    this.getTopics();
  }

  goToTopicData(title: string, topic_name: string): void {
    const nav = HttpProvider.tabNavCtrl;
    if (nav) fireAndForget(() => nav.push('TopicDataPage', { title, topic_name }));
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(TOPIC_SCREEN);
    this.tryAgain();
  }
}
