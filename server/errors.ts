/**
 * What a client is told when the server refuses: the status, its name and a plain sentence, never a
 * stack, a file of the server or an internal message.
 */
import { STATUS_CODES } from 'node:http';

export interface ErrorBody {
  readonly statusCode: number;
  readonly error: string;
  readonly reason: string;
  /** The field the refusal is about, when the client can mend it alone (`name`: pick another). */
  readonly field?: string;
}

export function errorBody(statusCode: number, reason: string, field?: string): ErrorBody {
  const body = { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', reason };
  return field === undefined ? body : { ...body, field };
}

/** The error schema every route answers its refusals with. */
export const errorSchema = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    reason: { type: 'string' },
    field: { type: 'string' },
  },
  required: ['statusCode', 'error', 'reason'],
} as const;
