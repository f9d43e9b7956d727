// One survey, answered question by question; the completion clean-up tells the opener and home.
import type { NavigatorState, Route } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import { asList, isMap, isTrue, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { answerReward, has, intId, surveyReward, type RewardLabel } from './survey_reward';

export type SurveyAnswer = 'yes' | 'no';

export interface SurveyPlayState {
  loading: boolean;
  errorMessage: string | null;
  survey: JsonMap | null;
  questions: readonly unknown[];
  existingAnswers: Readonly<Record<string, unknown>>;
  /** The questions unanswered at load, in the server's order; fixed until the next load. */
  pending: readonly unknown[];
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

/** A question entry's `id` as text, "" when it has none. */
export const questionKey = (q: unknown): string => (isMap(q) ? (readText(q.id) ?? '') : '');

export class SurveyPlayController {
  readonly state = new ValueNotifier<SurveyPlayState>({
    loading: true,
    errorMessage: null,
    survey: null,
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
    return readText(this.args.surveyId) ?? '';
  }

  /** The header's title: the survey's `name`, else its `title`, else the one the opener gave. */
  get title(): string {
    const survey = this.state.value.survey;
    return (survey && (readText(survey.name) ?? readText(survey.title))) ?? this.args.title;
  }

  /** "Question n of total" numbers, counting the questions answered before this visit. */
  get numbering(): { number: number; total: number } {
    const s = this.state.value;
    return { number: s.questions.length - s.pending.length + s.position + 1, total: s.questions.length };
  }

  get current(): JsonMap | null {
    const s = this.state.value;
    if (s.completed || s.position >= s.pending.length) return null;
    const q = s.pending[s.position];
    return isMap(q) ? q : {};
  }

  async _fetchSurveyPlay(): Promise<void> {
    this.patch({ loading: true, errorMessage: null });
    const r = await this.ports.api.getSurveyPlay(this.args.token, this.pathId);
    if (!this.scope.alive) return;
    const survey = r.survey;
    if (!isTrue(r.success) || survey === undefined || survey === null) {
      this.patch({ loading: false, errorMessage: readText(r.message) ?? 'Failed to load survey.' });
      return;
    }
    // A survey of another shape would leave nothing to show.
    const questions = isMap(survey) ? (has(survey, 'questions') ? asList(survey.questions) : []) : null;
    if (!isMap(survey) || questions === null) {
      this.patch({ loading: false, errorMessage: 'Failed to load survey.' });
      return;
    }
    const existingAnswers = isMap(r.existing_answers) ? { ...r.existing_answers } : {};
    const pending = questions.filter((q) => !Object.hasOwn(existingAnswers, questionKey(q)));
    const reward = surveyReward(survey);
    this.patch({
      loading: false,
      survey,
      questions,
      existingAnswers,
      pending,
      position: 0,
      rewardAmount: reward.amount,
      rewardLabel: reward.label,
      completed: r.status === 'completed' || (questions.length > 0 && pending.length === 0),
    });
  }

  async _handleChoice(questionId: unknown, answer: SurveyAnswer): Promise<void> {
    const s = this.state.value;
    if (s.submitting || s.completed) return;
    this.ports.haptic();
    this.patch({ selectedAnswer: answer, submitting: true });
    const r = await this.ports.api.submitSurveyAnswer(
      answer,
      intId(questionId),
      this.pathId,
      this.args.token,
    );
    if (!this.scope.alive) return;
    if (!isTrue(r.success)) {
      this.patch({ submitting: false, selectedAnswer: null });
      this.ports.showError(readText(r.message) ?? 'Failed to submit response. Try again.');
      return;
    }
    const now = this.state.value;
    const existingAnswers = { ...now.existingAnswers, [readText(questionId) ?? '']: answer };
    const last = isTrue(r.completed) || now.position + 1 >= now.pending.length;
    const reward = answerReward(r, now.survey ?? {});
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
