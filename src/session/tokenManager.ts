// CONTRACT STUB: the session owner replaces the bodies; keep the exported signatures.
export class TokenManager {
  static readonly instance = new TokenManager();
  private _token?: string;

  get token(): string | undefined {
    return this._token;
  }
  async init(): Promise<void> {}
  async setToken(token: string): Promise<boolean> {
    this._token = token;
    return true;
  }
  async clearToken(): Promise<void> {
    this._token = undefined;
  }
}
