// A deferred result: a promise with its settle functions at hand, and a look at whether it has settled.
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  state: 'pending' | 'resolved' | 'rejected' = 'pending';
  private res!: (v: T) => void;
  private rej!: (e: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.res = res;
      this.rej = rej;
    });
  }

  resolve(value: T): void {
    if (this.state !== 'pending') return;
    this.state = 'resolved';
    this.res(value);
  }

  reject(reason?: unknown): void {
    if (this.state !== 'pending') return;
    this.state = 'rejected';
    this.rej(reason);
  }
}
