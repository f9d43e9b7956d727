// The table of sounds the quiz and the alerts play.

import type { JsonMap } from '../utils/readers';
import { callApi } from './api_core';

export function getAppSounds(token: string): Promise<JsonMap | null> {
  return callApi({
    method: 'GET',
    path: '/sounds',
    headers: 'A4',
    token,
    statusRule: '200',
    logPrefix: 'Error fetching app sounds: ',
    fallback: () => null,
    onResponse: (res) => res.mapOrNull(),
  });
}
