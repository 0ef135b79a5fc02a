/** What the app says while it starts, when it cannot start, and when a new version waits. */
export const start = {
  starting: 'De app wordt gestart',
  storeNewer: 'De gegevens op dit apparaat horen bij een nieuwere versie van ruxo. Werk de app bij om verder te gaan.',
  otherTab: 'ruxo is al geopend in een ander tabblad. Sluit dat tabblad en laad deze pagina opnieuw.',
  storeFailed: 'De gegevens op dit apparaat konden niet geopend worden. Sluit de app en start hem opnieuw.',
  newVersion: 'Er staat een nieuwe versie van ruxo klaar. Die wordt gebruikt als je de app opnieuw opent.',
} as const;
