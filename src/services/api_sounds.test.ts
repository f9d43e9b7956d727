/*
 * Holds getAppSounds to the shared endpoint contract. One row states the request it must send and
 * the answers expected for success, refusal and failure, and describeContracts receives it. A
 * separate check compares function identity, so a wrapper on ApiService would fail.
 */
import * as sounds from './api_sounds';
import { ApiService } from './api_service';
import { getAppSounds } from './api_sounds';
import { describeContracts, TOKEN, type ContractRow } from './testing/api_contract_kit';

const rows: ContractRow[] = [
  {
    name: 'getAppSounds',
    call: () => getAppSounds(TOKEN),
    method: 'GET',
    paths: ['/sounds'],
    headers: 'A4',
    ok: { success: true, data: { background_sound: 'sounds/bg.mp3' } },
    refused: null,
    failure: null,
    log: 'Error fetching app sounds: ',
    reports: false,
    shape: 'mapOrNull',
  },
];

describeContracts(rows);

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each(['getAppSounds'] as const)('has %s', (name) => {
    expect(ApiService[name]).toBe(sounds[name]);
  });
});
