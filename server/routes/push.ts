// The push channel the browser form of the app uses in place of a push service: registration,
// topics and a server-sent event stream per push token. POST /androidapi/__test/push sends.
import { streamSSE } from 'hono/streaming';
import {
  closeChannel,
  isKnownDevice,
  openStream,
  pushChannelOf,
  readMessageBody,
  registerDevice,
  send,
  subscribeTopic,
  tokensOf,
  type PushMessageBody,
  type PushTarget,
} from '../domain/push';
import type { World } from '../world';
import { jsonBody } from './route_guard';
import type { Api } from './session';

const HEARTBEAT_MS = 15_000;

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export function registerPush(api: Api, world: World): void {
  const ch = pushChannelOf(world);

  api.post('/push/register', (c) => c.json({ status: true, token: registerDevice(ch, world.clock.now()) }));

  api.post('/push/topics', async (c) => {
    const body = await jsonBody(c);
    const token = text(body?.token);
    const topic = text(body?.topic);
    if (!token || !topic) return c.json({ status: false, message: 'token and topic are required' }, 422);
    switch (subscribeTopic(ch, token, topic, world.clock.now())) {
      case 'unknown_token':
        return c.json({ status: false, message: 'Unknown push token' }, 404);
      case 'too_long':
        return c.json({ status: false, message: 'The topic is too long.' }, 422);
      case 'too_many':
        return c.json({ status: false, message: 'Too many topics for this token.' }, 422);
      case 'ok':
        return c.json({ status: true });
    }
  });

  api.get('/push/stream', (c) => {
    const token = text(c.req.query('token'));
    if (!token || !isKnownDevice(ch, token) || ch.closed) {
      // Not an event stream: the page registers afresh.
      return c.json({ status: false, message: 'Unknown push token' }, 404);
    }
    return streamSSE(c, async (stream) => {
      let ended: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (ended = resolve));
      const remove = openStream(ch, token, {
        deliver: (message: PushMessageBody) => void stream.writeSSE({ data: JSON.stringify(message) }),
        end: ended,
      });
      if (!remove) return;
      stream.onAbort(ended);
      const beat = setInterval(() => void stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
      await stream.writeSSE({ event: 'ready', data: '{}' });
      await done;
      clearInterval(beat);
      remove();
    });
  });
}

/** Test control: sends to a token, an account's devices (by mobile) or a topic; answers the streams reached. */
export function registerPushTestControl(api: Api, world: World): void {
  const ch = pushChannelOf(world);
  api.post('/__test/push', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ status: false, message: 'a JSON object is required' }, 422);
    const token = text(body.token);
    const mobile = text(body.mobile);
    const topic = text(body.topic);
    const given = [token, mobile, topic].filter((v) => v !== null).length;
    if (given !== 1)
      return c.json({ status: false, message: 'give exactly one of token, mobile, topic' }, 422);
    const message = readMessageBody(body);
    if (typeof message === 'string') return c.json({ status: false, message }, 422);
    const target: PushTarget = token ? { token } : mobile ? { mobile } : { topic: topic! };
    const tokens = tokensOf(ch, world.accounts, target);
    return c.json({ status: true, tokens: tokens.length, delivered: send(ch, tokens, message) });
  });
}

/** Ends the open streams, so the server's close does not wait on them. */
export function closePushStreams(world: World): void {
  closeChannel(pushChannelOf(world));
}
