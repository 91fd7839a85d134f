/**
 * What a client is told when the server refuses: the status, its name and a plain sentence, never a
 * stack, a file of the server or an internal message.
 */
import { STATUS_CODES } from 'node:http';

export interface ErrorBody {
  readonly statusCode: number;
  readonly error: string;
  readonly reason: string;
}

export function errorBody(statusCode: number, reason: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', reason };
}

/** The error schema every route answers its refusals with. */
export const errorSchema = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    reason: { type: 'string' },
  },
  required: ['statusCode', 'error', 'reason'],
} as const;
