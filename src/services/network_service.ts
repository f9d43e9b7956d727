/** Connectivity monitor (placeholder until the monitor lands: only what the backend client calls). */
export class NetworkService {
  private static _instance: NetworkService | null = null;

  static get instance(): NetworkService {
    return (NetworkService._instance ??= new NetworkService());
  }

  /** A backend call got an answer: the network is up. */
  reportSuccess(): void {}
}
