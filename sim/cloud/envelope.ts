/** The reply envelope of every cloud endpoint. */
export interface Envelope {
  error_code: number;
  error_msg: string;
  is_reuslt_suc: boolean;
  object_result: unknown;
}

export function ok(object_result: unknown = null, error_msg = ''): Envelope {
  return { error_code: 0, error_msg, is_reuslt_suc: true, object_result };
}

/** Accepted, but the operation itself was declined. */
export function declined(error_msg: string, object_result: unknown = null): Envelope {
  return { error_code: 0, error_msg, is_reuslt_suc: false, object_result };
}

/** The request itself was rejected. */
export function rejected(error_msg: string, error_code = 1): Envelope {
  return { error_code, error_msg, is_reuslt_suc: false, object_result: null };
}
