/*
 * Loads the answer sheet of one practice run into a state notifier and plays a sound as the sheet
 * opens. The constructor reads whatever initial data the route brought; start() asks the API only
 * when that data is null, and starts the sound in both cases without waiting for the fetch. The
 * route scope ends the work: a late answer is dropped, and the player is released and then
 * disposed.
 */
import type { AudioPlayer } from '../../platform/audio';
import type { RouteScope } from '../../navigation/route_scope';
import type { ScreenNav } from '../../navigation/screen_nav';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { appearSoundOf, readSheet, type SheetView } from './practice_payload';
import type { PracticeSheetArgs } from './practice_routes';

export interface PracticeSheetApi {
  getPracticeAnswerSheet(token: string, quizId: number): Promise<JsonMap | null>;
}

/** The appear sound: the run's table entry, else the built-in file on the asset host. */
export function appearSoundUrl(sounds: JsonMap | null, assetHost: string): string {
  const fromTable = appearSoundOf(sounds);
  // Trailing slashes are cut so that a host ending in one or more of them still joins the path
  // with a single slash.
  return fromTable ?? `${assetHost.replace(/\/+$/, '')}/assets/audio/answer_sheet_appear.mpeg`;
}

export class PracticeQuizAnswerSheetController {
  readonly state: ValueNotifier<{ sheet: SheetView; loading: boolean }>;
  private loaded = false;
  private player: AudioPlayer | null = null;

  constructor(
    private readonly scope: RouteScope,
    readonly args: PracticeSheetArgs,
    private readonly deps: {
      api: PracticeSheetApi;
      createPlayer: () => AudioPlayer;
      nav: ScreenNav;
      assetHost: string;
    },
  ) {
    this.state = new ValueNotifier({
      sheet: readSheet(args.initialData, args.shownQuestions),
      loading: false,
    });
    scope.onEnd(() => {
      // Read when the scope ends, not when the callback is registered: the player does not exist
      // until start() has run.
      const p = this.player;
      if (p)
        void p
          .release()
          .then(() => p.dispose())
          .catch(() => undefined);
    });
  }

  start(): void {
    if (this.args.initialData === null) void this._load();
    this._playAppearSound();
  }

  /** Fetches the sheet once; a failure leaves an empty sheet. */
  async _load(): Promise<void> {
    if (this.loaded) return;
    // Set before the await, so a second call made during the fetch returns at once.
    this.loaded = true;
    this.state.value = { ...this.state.value, loading: true };
    const data = await this.deps.api.getPracticeAnswerSheet(this.args.token, this.args.quizId);
    if (!this.scope.alive) return;
    this.state.value = { sheet: readSheet(data, this.args.shownQuestions), loading: false };
  }

  /** Plays whatever the sound switch says. */
  _playAppearSound(): void {
    const player = (this.player = this.deps.createPlayer());
    const url = appearSoundUrl(this.args.sounds, this.deps.assetHost);
    void player.play({ kind: 'url', url }).catch(() => undefined);
  }

  close(): void {
    this.deps.nav.close();
  }
}
