import type { RequestResult } from '../../../cloud/requestResult';

export const CONNECTION_OK_TEXT = 'Je verbinding met de vorra cloud is ok!';
export const CONNECTION_ERROR_TEXT =
  'Error: Verbinden met de vorra cloud is momenteel niet mogelijk... Controleer je WiFi of mobiele dataverbinding en probeer het later opnieuw.';
export const NOT_ACTIVE_TEXT = 'Error: Deze app is niet actief voor jou!';

/** The cloud answers `ok` as the number 1, as true or as the text "1"; anything else is no. */
const saysOk = (data: unknown): boolean => {
  if (data === null || typeof data !== 'object') return false;
  try {
    const ok = (data as { ok?: unknown }).ok;
    return ok === 1 || ok === true || ok === '1';
  } catch {
    return false;
  }
};

/** The status text of a connection test's result: its toast and the report's "Status:" line. */
export const connectionStatusText = ({ code, data }: Pick<RequestResult, 'code' | 'data'>): string => {
  if (code === 200) return saysOk(data) ? CONNECTION_OK_TEXT : CONNECTION_ERROR_TEXT;
  if (code === 401) return NOT_ACTIVE_TEXT;
  return CONNECTION_ERROR_TEXT;
};
