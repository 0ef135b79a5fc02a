/** The marks on a row whose change waits for the cloud, read as part of the row's name. */
export const pending = {
  notSent: 'nog niet verstuurd',
  refused: 'niet aangenomen door de cloud',
  /** The refused mark is a button: it opens the settings' list of refused changes. */
  refusedHint: 'Opent de lijst in de instellingen',
} as const;
