/** What the verifying threads are asked, and what they answer: shared by the pool and its threads. */

export interface VerifyTask {
  readonly code: string;
  /** What the server's clock said when the run came (ms since 1970), for the replay's day. */
  readonly nowMs: number;
}

export type Verdict =
  | { ok: true; day: string; score: number; end: number; seconds: number; hits: number; shots: number }
  | { ok: false; status: 422 | 503; reason: string };
