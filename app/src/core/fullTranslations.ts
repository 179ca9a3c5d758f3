/*
 * Installs the translation table as a side effect of being imported.
 */
import { installTranslations } from './appLocale';
import { translationTable } from './translationTable';

installTranslations(translationTable);
