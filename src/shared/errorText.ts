/** An error's message for a log line; errors from another realm or of no class still read well. */
export const errorText = (error: unknown): string => {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
};
