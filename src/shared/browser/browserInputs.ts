import { isRecordObject } from '@/core/routes/routeInputs';
import type { RouteInputs } from '@/core/nav/types';

/** A browser input: the query parameter when non-empty, else the arguments map's value, else "". */
export function browserInput(inputs: RouteInputs, key: 'title' | 'url'): string {
  const param = inputs.parameters[key];
  if (param) return param;
  const args = inputs.arguments;
  if (isRecordObject(args)) {
    const v = args[key];
    return typeof v === 'string' ? v : '';
  }
  return '';
}

/** Percent-decodes an address as one component; the text as it stands when that fails. */
export function decodeAddress(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
