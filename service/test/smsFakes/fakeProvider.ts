import { startLoopbackServer, type JsonAnswer, type ReceivedRequest } from './loopback';

/** What a provider read from a request whose signature it accepted. */
export interface ReceivedMessage {
  phone: string;
  signName: string;
  template: string;
  code: string;
}

/** How a provider judged one request. */
export interface Judgement {
  answer: JsonAnswer;
  /** "accepted", or the error code answered. */
  outcome: string;
  /** Present once the signature passed. */
  message?: ReceivedMessage;
}

/** A fake SMS provider on a loopback port, and what a test sees and steers of it. */
export interface FakeSmsProvider<Refusal> {
  endpoint: string;
  /** Every request as it arrived, oldest first. */
  requests: ReceivedRequest[];
  /** Each request's outcome, in the same order: "accepted", or the error code it was answered. */
  outcomes: string[];
  /** The messages of the requests whose signature passed, whatever their outcome, and the accepted ones. */
  received: ReceivedMessage[];
  accepted: ReceivedMessage[];
  /** The next request whose signature passes is refused so, unless its parameters are refused first. */
  refuseNext(refusal: Refusal): void;
  /** The next request's answer (decided at once) waits until released, or for good; `arrived` resolves once the request is in. */
  holdNext(): { arrived: Promise<void>; release(): void };
  close(): Promise<void>;
}

/** Where a fake listens (a free loopback port by default), and who hears of each message it accepts. */
export interface FakeOptions {
  port?: number;
  onAccepted?: (message: ReceivedMessage) => void;
}

/** The record keeping, refusals and holds every fake provider shares; `judge` is the provider's own checks and answers. */
export async function startFakeProvider<Refusal>(
  judge: (request: ReceivedRequest, refusal: Refusal | undefined) => Judgement,
  { port, onAccepted }: FakeOptions = {},
): Promise<FakeSmsProvider<Refusal>> {
  const refusals: Refusal[] = [];
  const holds: { arrive(): void; released: Promise<void> }[] = [];
  const fake = {
    requests: [] as ReceivedRequest[],
    outcomes: [] as string[],
    received: [] as ReceivedMessage[],
    accepted: [] as ReceivedMessage[],
    refuseNext: (refusal: Refusal) => void refusals.push(refusal),
    holdNext() {
      let arrive = () => {};
      let release = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      holds.push({ arrive, released: new Promise<void>((resolve) => (release = resolve)) });
      return { arrived, release };
    },
  };
  const server = await startLoopbackServer(async (request) => {
    fake.requests.push(request);
    // Judged on arrival: a held answer is one the provider decided on but the client may never see.
    const { answer, outcome, message } = judge(request, refusals[0]);
    if (message) {
      refusals.shift();
      fake.received.push(message);
      if (outcome === 'accepted') {
        fake.accepted.push(message);
        onAccepted?.(message);
      }
    }
    fake.outcomes.push(outcome);
    const hold = holds.shift();
    if (hold) {
      hold.arrive();
      await hold.released;
    }
    return answer;
  }, port);
  return { ...fake, ...server };
}
