import type { RequestResult } from '../../../cloud/requestResult';
import { t } from '../../../texts';

// Made when shown, so the toast and the report's "Status:" line speak the language of that moment.
export const connectionOkText = (): string => t('settings.connection.ok');
export const connectionErrorText = (): string => t('settings.connection.error');
export const notActiveText = (): string => t('settings.connection.notActive');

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
  if (code === 200) return saysOk(data) ? connectionOkText() : connectionErrorText();
  if (code === 401) return notActiveText();
  return connectionErrorText();
};
