/*
 * Draws the account and language sections from what the settings screen hands them; neither stores
 * anything, as a chosen language only goes out through `onChoose`.
 */
import { useTranslation, type Language } from '../../../texts';
import { LanguageChoice } from './LanguageChoice';
import { InfoRow, Row, Section } from './SettingsRows';
import type { ShownAccount } from './settingsController';

/** Who is logged in and on which domain. */
export function AccountSection({ account }: { account: ShownAccount }) {
  const { t } = useTranslation();
  return (
    <Section>
      <InfoRow label={t('settings.account.name')} value={account.name} />
      <InfoRow label={t('settings.account.username')} value={account.username} />
      <InfoRow label={t('settings.account.domain')} value={account.domain} last />
    </Section>
  );
}

/** The app's language, chosen here and stored at once. */
export function LanguageSection({ onChoose }: { onChoose(language: Language): void }) {
  // The marked choice follows `i18n.language`, not the press, so when `onChoose` cannot change the
  // language the old one stays marked.
  const { t, i18n } = useTranslation();
  return (
    <Section>
      <Row title={t('settings.language.title')} description={t('settings.language.description')} last>
        <LanguageChoice chosen={i18n.language} label={t('settings.language.title')} onChoose={onChoose} />
      </Row>
    </Section>
  );
}
