// One survey, answered question by question; the completion clean-up tells the opener and home.
import type { NavigatorState, Route } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import {
  idText,
  intId,
  readChoiceAnswer,
  readRewardFields,
  readSurveyPlay,
  rewardAfterAnswer,
  rewardForPlay,
  type RewardFields,
  type RewardLabel,
  type SurveyQuestion,
} from '../../services/surveys_payload';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';

export type SurveyAnswer = 'yes' | 'no';

export interface SurveyPlayState {
  loading: boolean;
  errorMessage: string | null;
  /** The loaded survey's `name`, else `title`; null before it loads or when it has neither. */
  surveyTitle: string | null;
  /** The loaded survey's reward fields, the fallback of each answer's. */
  surveyReward: RewardFields | null;
  questions: readonly SurveyQuestion[];
  existingAnswers: Readonly<Record<string, unknown>>;
  /** The questions unanswered at load, in the server's order; fixed until the next load. */
  pending: readonly SurveyQuestion[];
  position: number;
  submitting: boolean;
  selectedAnswer: SurveyAnswer | null;
  completed: boolean;
  rewardAmount: number;
  rewardLabel: RewardLabel;
}

export interface SurveyPlayApi {
  getSurveyPlay(token: string, surveyId: string | number): Promise<JsonMap>;
  submitSurveyAnswer(
    answer: string,
    questionId: number,
    surveyId: string | number,
    token: string,
  ): Promise<JsonMap>;
  clearCache(): void;
}

export interface SurveyPlayPorts {
  api: SurveyPlayApi;
  nav: NavigatorState;
  route: Route;
  notifyChange(): void;
  haptic(): void;
  /** The red bar at the bottom. */
  showError(message: string): void;
}

export interface SurveyPlayArgs {
  surveyId: unknown;
  title: string;
  token: string;
  onCompleted: () => void;
}

const PAUSE_MS = 300;

export class SurveyPlayController {
  readonly state = new ValueNotifier<SurveyPlayState>({
    loading: true,
    errorMessage: null,
    surveyTitle: null,
    surveyReward: null,
    questions: [],
    existingAnswers: {},
    pending: [],
    position: 0,
    submitting: false,
    selectedAnswer: null,
    completed: false,
    rewardAmount: 0,
    rewardLabel: 'Points',
  });

  constructor(
    private readonly scope: RouteScope,
    private readonly args: SurveyPlayArgs,
    private readonly ports: SurveyPlayPorts,
  ) {}

  start(): Promise<void> {
    // Every removal of the screen, system back included, repeats the clean-up of a completed survey.
    this.scope.onEnd(() => {
      if (this.state.value.completed) this.completionCleanUp();
    });
    return this._fetchSurveyPlay();
  }

  private patch(p: Partial<SurveyPlayState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  private get pathId(): string {
    return idText(this.args.surveyId);
  }

  /** The header's title: the survey's `name`, else its `title`, else the one the opener gave. */
  get title(): string {
    return this.state.value.surveyTitle ?? this.args.title;
  }

  /** "Question n of total" numbers, counting the questions answered before this visit. */
  get numbering(): { number: number; total: number } {
    const s = this.state.value;
    return { number: s.questions.length - s.pending.length + s.position + 1, total: s.questions.length };
  }

  get current(): SurveyQuestion | null {
    const s = this.state.value;
    if (s.completed || s.position >= s.pending.length) return null;
    return s.pending[s.position] ?? null;
  }

  async _fetchSurveyPlay(): Promise<void> {
    this.patch({ loading: true, errorMessage: null });
    const r = readSurveyPlay(await this.ports.api.getSurveyPlay(this.args.token, this.pathId));
    if (!this.scope.alive) return;
    if (!r.ok) {
      this.patch({ loading: false, errorMessage: r.message });
      return;
    }
    const { questions, existingAnswers } = r;
    const pending = questions.filter((q) => !Object.hasOwn(existingAnswers, q.key));
    const reward = rewardForPlay(r.reward);
    this.patch({
      loading: false,
      surveyTitle: r.title,
      surveyReward: r.reward,
      questions,
      existingAnswers,
      pending,
      position: 0,
      rewardAmount: reward.amount,
      rewardLabel: reward.label,
      completed: r.completedStatus || (questions.length > 0 && pending.length === 0),
    });
  }

  async _handleChoice(questionId: unknown, answer: SurveyAnswer): Promise<void> {
    const s = this.state.value;
    if (s.submitting || s.completed) return;
    this.ports.haptic();
    this.patch({ selectedAnswer: answer, submitting: true });
    const raw = await this.ports.api.submitSurveyAnswer(
      answer,
      intId(questionId),
      this.pathId,
      this.args.token,
    );
    if (!this.scope.alive) return;
    const r = readChoiceAnswer(raw);
    if (!r.ok) {
      this.patch({ submitting: false, selectedAnswer: null });
      this.ports.showError(r.message ?? 'Failed to submit response. Try again.');
      return;
    }
    const now = this.state.value;
    const existingAnswers = { ...now.existingAnswers, [idText(questionId)]: answer };
    const last = r.completed || now.position + 1 >= now.pending.length;
    const reward = rewardAfterAnswer(r.reward, now.surveyReward ?? readRewardFields({}));
    this.patch({ existingAnswers, rewardAmount: reward.amount, rewardLabel: reward.label });
    this.scope.after(PAUSE_MS, () => {
      if (last) {
        this.ports.api.clearCache();
        this.ports.notifyChange();
        this.patch({ completed: true, submitting: false, selectedAnswer: null });
        this.args.onCompleted();
      } else {
        this.patch({ position: this.state.value.position + 1, submitting: false, selectedAnswer: null });
      }
    });
  }

  private completionCleanUp(): void {
    this.ports.api.clearCache();
    this.ports.notifyChange();
    this.args.onCompleted();
  }

  /** The back arrow: the result says whether the survey is completed. */
  back(): void {
    const completed = this.state.value.completed;
    if (completed) this.completionCleanUp();
    this.ports.nav.removeRoute(this.ports.route, completed);
  }

  /** "Back to Surveys" of an empty survey: no result. */
  close(): void {
    this.ports.nav.removeRoute(this.ports.route);
  }

  viewOtherSurveys(): void {
    this.completionCleanUp();
    this.ports.nav.removeRoute(this.ports.route, true);
  }

  /** Back to the home screen, every screen above it removed. */
  playTodaysQuiz(): void {
    this.completionCleanUp();
    this.ports.nav.popUntilFirst();
  }
}
