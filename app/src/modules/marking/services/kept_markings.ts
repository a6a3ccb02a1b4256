import { type KeptStore, keptStore } from '../../../platform/kept_store';
import { type NetworkStatus, networkStatus } from '../../../platform/network';
import { logger } from '../../../shared/logger';
import type { Screen } from '../../../shared/screen';
import { mayRetry } from '../../../shared/services/http';
import { KeptSender, type RunEnd } from '../../../shared/services/kept_sender';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { type KeptMarking, readKeptMarkings } from '../models/kept_marking';
import { type CurrentRoundResponse, roundReplySchema } from '../models/marking_records';
import { useKeptMarkingsProvider } from '../providers/kept_markings_provider';
import { MarkingService } from './marking_service';

const log = logger('marking');

/** What became of one kept marking: taken or refused by the backend, or still kept. */
export type KeptOutcome = { judged: 'accepted' | 'refused'; message: string } | { judged: null };

export { RETRY_DELAYS_MS } from '../../../shared/services/kept_sender';

const typeLabel = (type: string) => (type === 'INGRESO' ? 'Ingreso' : type === 'SALIDA' ? 'Salida' : type);

/** The refusal of a marking kept earlier names it; the guard may be on another checkpoint by now. */
export const refusalText = (marking: KeptMarking, message: string) =>
  `${typeLabel(marking.request.typeMarking)} en ${marking.checkPointName} no registrado: ${message}`;

type NewKeptMarking = Omit<KeptMarking, 'seq' | 'version' | 'userId'>;

/**
 * The queue of round markings kept on the device. Every marking goes through it: it is written first, then
 * sent, oldest first, and only a reply of the backend takes it out; so a marking made without signal, or whose
 * reply was lost, survives a reload, a restart or a logout and goes when the backend can be reached again.
 */
export class KeptMarkings {
  private readonly outcomes = new Map<string, KeptOutcome>();
  private readonly sender: KeptSender;

  constructor(
    private readonly store: KeptStore = keptStore,
    private readonly network: NetworkStatus = networkStatus,
    private readonly service: Pick<MarkingService, 'postKeptMarkingRound'> = new MarkingService(),
  ) {
    this.sender = new KeptSender(network, (screen) => this.sendAll(screen, false, undefined));
  }

  /** Keeps a marking of the signed-in guard; settles once it is on the device. */
  async keep(marking: NewKeptMarking): Promise<KeptMarking> {
    const userId = currentUserId();
    if (userId === null) throw new Error('Sin sesión: la marcación no se puede guardar.');
    const record = { ...marking, version: 1 as const, userId };
    const seq = await this.store.add('markings', record);
    await this.refresh();
    return { ...record, seq };
  }

  /** Reads the signed-in guard's kept markings into the provider. */
  async refresh(): Promise<KeptMarking[]> {
    const userId = currentUserId();
    const pending = userId === null ? [] : readKeptMarkings(await this.store.all('markings', userId));
    useKeptMarkingsProvider.getState().setPending(pending);
    return pending;
  }

  /**
   * Sends the kept markings in order; yields what became of `clientId`'s. A refused one is dropped and its
   * reason shown; the ones after it still go, for the backend to judge each. The first the backend cannot take
   * now stops the sending, which is tried again later.
   */
  async send(
    screen: Screen,
    { showLoading = false, clientId }: { showLoading?: boolean; clientId?: string } = {},
  ) {
    await this.sender.run(screen, () => this.sendAll(screen, showLoading, clientId));
    const outcome = clientId === undefined ? undefined : this.outcomes.get(clientId);
    if (clientId !== undefined) this.outcomes.delete(clientId);
    return outcome ?? { judged: null };
  }

  /** Sends whenever the connection returns, and once now. */
  start(screen: Screen): void {
    this.sender.start(screen);
  }

  stop(): void {
    this.sender.stop();
  }

  private async sendAll(screen: Screen, showLoading: boolean, clientId: string | undefined): Promise<RunEnd> {
    const userId = currentUserId();
    if (userId === null) return 'done';
    let judged = 0;
    let stopped = false;
    for (const marking of await this.refresh()) {
      if (!this.network.isOnline()) {
        stopped = true;
        break;
      }
      // Sent as it is made, a marking is the backend's at its own time; once kept, it carries the device's.
      const { marked_at, ...madeNow } = marking.request;
      const request = marking.request.client_id === clientId ? madeNow : marking.request;
      const reply = await this.service.postKeptMarkingRound(screen, request, { showLoading });
      // The session ended (the wrapper shows the login): the rest stay kept for this guard's next session.
      if (reply.status === 401 || currentUserId() !== userId) break;
      if (reply.error && mayRetry(reply)) {
        stopped = true;
        break;
      }
      await this.store.remove('markings', marking.seq);
      judged += 1;
      this.outcomes.set(marking.request.client_id, {
        judged: reply.error ? 'refused' : 'accepted',
        message: reply.message,
      });
      if (reply.error) {
        screen.feedback.failure(
          marking.request.client_id === clientId ? reply.message : refusalText(marking, reply.message),
        );
      }
    }
    await this.refresh();
    // A screen that asked for its own marking reloads the round itself.
    if (judged > 0 && clientId === undefined) useKeptMarkingsProvider.getState().addJudged(judged);
    return stopped ? 'stopped' : 'done';
  }
}

const currentUserId = () => userSharedPreferences.userData?.user.id ?? null;
const roundSnapshotKey = (userId: number) => `round:${userId}`;

/** Keeps the round the backend last gave the signed-in guard, for a start without signal. */
export async function rememberRound(round: CurrentRoundResponse | null, store: KeptStore = keptStore) {
  const userId = currentUserId();
  if (userId === null) return;
  try {
    await store.writeSnapshot(roundSnapshotKey(userId), round);
  } catch (failure) {
    log.warn('No se pudo guardar la ronda en el dispositivo', failure);
  }
}

/** The round last kept for the signed-in guard, when it is the one asked for (any, for null); else null. */
export async function lastRound(roundId: number | null, store: KeptStore = keptStore) {
  const userId = currentUserId();
  if (userId === null) return null;
  try {
    const read = roundReplySchema.safeParse(await store.readSnapshot(roundSnapshotKey(userId)));
    if (!read.success || read.data === null) return null;
    return roundId === null || read.data.round.id === roundId ? read.data : null;
  } catch {
    return null;
  }
}

/** The one queue of the process. */
export const keptMarkings = new KeptMarkings();
