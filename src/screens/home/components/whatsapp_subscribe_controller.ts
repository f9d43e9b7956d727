/*
 * Runs a press as one sequence, backend call and then channel launch, and publishes progress
 * through `state`, which goes from idle to loading to subscribed. The scope is checked again after
 * the waits, because it can end during one of them.
 */
import type { RouteScope } from '../../../navigation/route_scope';
import type { UrlOpener } from '../../../platform/urls';
import { debugLog } from '../../../platform/log';
import { ValueNotifier } from '../../../utils/value_notifier';

export interface WhatsappSubscribeDeps {
  subscribeWhatsapp(token: string): Promise<boolean>;
  urls: UrlOpener;
  channelUrl: string;
}

export interface WhatsappSubscribeState {
  isLoading: boolean;
  isSubscribed: boolean;
}

/**
 * The card's "Subscribe": the backend hears it first, then the channel opens; whatever the
 * launch does, the card stops spinning and hides. A card gone meanwhile does nothing more.
 */
export class WhatsappSubscribeController {
  readonly state = new ValueNotifier<WhatsappSubscribeState>({ isLoading: false, isSubscribed: false });

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly deps: WhatsappSubscribeDeps,
  ) {}

  async subscribe(): Promise<void> {
    // Loading is set before the first await, so a second press during the run returns here and
    // sends nothing.
    if (this.state.value.isLoading || this.state.value.isSubscribed) return;
    this.state.value = { ...this.state.value, isLoading: true };
    try {
      await this.deps.subscribeWhatsapp(this.token);
      // `finally` still runs after this return, which is why it repeats the check before it
      // touches `state`.
      if (!this.scope.alive) return;
      const { urls, channelUrl } = this.deps;
      if (await urls.canOpen(channelUrl)) {
        if (!this.scope.alive) return;
        await urls.open(channelUrl, 'external');
      }
    } catch (e) {
      debugLog(`WhatsApp subscribe failed: ${String(e)}`);
    } finally {
      if (this.scope.alive) this.state.value = { isLoading: false, isSubscribed: true };
    }
  }
}
