/** Placeholder until the HTTP layer lands: configured once at start-up. */
export class ApiHttpClient {
  ready = false;
}

export class ApiService {
  constructor(readonly client: ApiHttpClient = new ApiHttpClient()) {}
  async configure(): Promise<void> {
    this.client.ready = true;
  }
}
