import { AppLocalizationsZh } from './app-localizations-zh';

/** Chinese in simplified script: the very texts of the plain Chinese set. */
export class AppLocalizationsZhHans extends AppLocalizationsZh {}
