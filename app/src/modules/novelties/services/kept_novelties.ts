import { COMPANY_TIME_ZONE } from '@orvanta/protocol/company_clock';
import { makeDeviceFile } from '../../../platform/device_file';
import { type KeptStore, keptStore } from '../../../platform/kept_store';
import { type NetworkStatus, networkStatus } from '../../../platform/network';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { FilesService } from '../../../shared/services/files_service';
import { mayRetry } from '../../../shared/services/http';
import { KeptSender, type RunEnd } from '../../../shared/services/kept_sender';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { type KeptNovelty, readKeptNovelties } from '../models/kept_novelty';
import { useKeptNoveltiesProvider } from '../providers/kept_novelties_provider';
import { NoveltyService } from './novelty_service';

type NewKeptNovelty = Pick<KeptNovelty, 'detail' | 'checkPointId' | 'photos'>;

/** The calls a kept novelty needs: its photographs' uploads, then the novelty. */
export interface KeptNoveltyCalls {
  upload(screen: Screen, photo: Blob, name: string): Promise<GeneralResponse<{ url: string }>>;
  post(screen: Screen, novelty: KeptNovelty): Promise<GeneralResponse>;
}

const calls: KeptNoveltyCalls = {
  async upload(screen, photo, name) {
    const file = makeDeviceFile(name, async () => photo);
    const reply = await new FilesService().up(screen, file, () => {}, { quiet: true });
    return reply ?? { data: null, message: 'La fotografía no se pudo leer.', error: true, status: 400 };
  },
  post: (screen, novelty) => new NoveltyService().postKept(screen, novelty),
};

const madeAtText = new Intl.DateTimeFormat('es-EC', {
  timeZone: COMPANY_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "20/12, 14:32": when a kept novelty was made, in the company's time. */
export const keptNoveltyTime = (novelty: KeptNovelty) => madeAtText.format(new Date(novelty.madeAt));

/** The refusal of a novelty kept earlier names it by its time; the guard is elsewhere by now. */
export const keptNoveltyRefusal = (novelty: KeptNovelty, message: string) =>
  `Novedad del ${keptNoveltyTime(novelty)} no registrada: ${message}`;

/**
 * The queue of novelties made without network. Each is written to the device with its photographs' bytes, then
 * sent oldest first when the network returns: its photographs are uploaded (each address written back, so a
 * retry does not send the bytes again), then the novelty. Only a reply of the backend takes one out; a refused
 * one shows its reason and the ones after it still go.
 */
export class KeptNovelties {
  private readonly sender: KeptSender;

  constructor(
    private readonly store: KeptStore = keptStore,
    private readonly network: NetworkStatus = networkStatus,
    private readonly calls_: KeptNoveltyCalls = calls,
  ) {
    this.sender = new KeptSender(network, (screen) => this.sendAll(screen));
  }

  /** Keeps a novelty of the signed-in user; settles once it is on the device. */
  async keep(novelty: NewKeptNovelty, madeAt = new Date()): Promise<void> {
    const userId = currentUserId();
    if (userId === null) throw new Error('Sin sesión: la novedad no se puede guardar.');
    const record = { ...novelty, version: 1 as const, userId, madeAt: madeAt.toISOString() };
    await this.store.add('novelties', record);
    await this.refresh();
  }

  /** Reads the signed-in user's kept novelties into the provider. */
  async refresh(): Promise<KeptNovelty[]> {
    const userId = currentUserId();
    const pending = userId === null ? [] : readKeptNovelties(await this.store.all('novelties', userId));
    useKeptNoveltiesProvider.getState().setPending(pending);
    return pending;
  }

  /** Sends the kept novelties in order, after any sending under way. */
  send(screen: Screen): Promise<void> {
    return this.sender.run(screen);
  }

  /** Sends whenever the connection returns, and once now. */
  start(screen: Screen): void {
    this.sender.start(screen);
  }

  stop(): void {
    this.sender.stop();
  }

  private async sendAll(screen: Screen): Promise<RunEnd> {
    const userId = currentUserId();
    if (userId === null) return 'done';
    let judged = 0;
    let end: RunEnd | 'session' = 'done';
    for (const novelty of await this.refresh()) {
      const outcome = await this.sendOne(screen, novelty, userId);
      if (outcome === 'stopped' || outcome === 'session') {
        end = outcome;
        break;
      }
      await this.store.remove('novelties', novelty.seq);
      judged += 1;
      if (outcome !== 'accepted') screen.feedback.failure(keptNoveltyRefusal(novelty, outcome.refused));
    }
    await this.refresh();
    if (judged > 0) useKeptNoveltiesProvider.getState().addJudged(judged);
    return end === 'stopped' ? 'stopped' : 'done';
  }

  /** Uploads what is left of a novelty's photographs, then sends it. */
  private async sendOne(
    screen: Screen,
    novelty: KeptNovelty,
    userId: number,
  ): Promise<'accepted' | { refused: string } | 'stopped' | 'session'> {
    const judge = (reply: GeneralResponse) => {
      // The session ended (the wrapper shows the login): the rest stay kept for this user's next session.
      if (reply.status === 401 || currentUserId() !== userId) return 'session';
      if (reply.error && mayRetry(reply)) return 'stopped';
      return reply.error ? { refused: reply.message } : null;
    };
    for (const [index, photo] of novelty.photos.entries()) {
      if (photo.url !== '' || photo.blob === null) continue;
      if (!this.network.isOnline()) return 'stopped';
      const reply = await this.calls_.upload(screen, photo.blob, photo.name);
      const judged = judge(reply);
      if (judged !== null) return judged;
      novelty.photos[index] = { ...photo, url: reply.data?.url ?? '', blob: null };
      await this.store.put('novelties', novelty);
    }
    if (!this.network.isOnline()) return 'stopped';
    return judge(await this.calls_.post(screen, novelty)) ?? 'accepted';
  }
}

const currentUserId = () => userSharedPreferences.userData?.user.id ?? null;

/** The one queue of the process. */
export const keptNovelties = new KeptNovelties();
