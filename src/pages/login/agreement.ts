import { config } from '@/config';

/** The Chinese document for any form of Chinese, the other one for every other language. */
export function agreementUrl(locale: string): string {
  return locale.includes('zh') ? config.agreementUrlZh : config.agreementUrlEn;
}
