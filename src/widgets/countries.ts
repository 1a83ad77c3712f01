// The country table: a phone number's country, flag and the city a newcomer starts with.
import { t } from '../core/i18n';

export interface Country {
  name: string;
  code: string;
  defaultCity: string;
  flag: string;
}

export const COUNTRIES: readonly Country[] = [
  { name: 'Eritrea', code: '+291', defaultCity: 'Asmara', flag: '🇪🇷' },
  { name: 'Ethiopia', code: '+251', defaultCity: 'Addis Ababa', flag: '🇪🇹' },
  { name: 'United Kingdom', code: '+44', defaultCity: 'London', flag: '🇬🇧' },
  { name: 'United States', code: '+1', defaultCity: 'Washington DC', flag: '🇺🇸' },
  { name: 'Germany', code: '+49', defaultCity: 'Frankfurt', flag: '🇩🇪' },
  { name: 'Sweden', code: '+46', defaultCity: 'Stockholm', flag: '🇸🇪' },
  { name: 'Italy', code: '+39', defaultCity: 'Milan', flag: '🇮🇹' },
  { name: 'Canada', code: '+1', defaultCity: 'Toronto', flag: '🇨🇦' },
  { name: 'Australia', code: '+61', defaultCity: 'Melbourne', flag: '🇦🇺' },
  { name: 'Netherlands', code: '+31', defaultCity: 'Amsterdam', flag: '🇳🇱' },
  { name: 'Switzerland', code: '+41', defaultCity: 'Zurich', flag: '🇨🇭' },
  { name: 'Norway', code: '+47', defaultCity: 'Oslo', flag: '🇳🇴' },
  { name: 'Sudan', code: '+249', defaultCity: 'Khartoum', flag: '🇸🇩' },
  { name: 'Kenya', code: '+254', defaultCity: 'Nairobi', flag: '🇰🇪' },
  { name: 'Uganda', code: '+256', defaultCity: 'Kampala', flag: '🇺🇬' },
  { name: 'Saudi Arabia', code: '+966', defaultCity: 'Riyadh', flag: '🇸🇦' },
  { name: 'UAE', code: '+971', defaultCity: 'Dubai', flag: '🇦🇪' },
  { name: 'Qatar', code: '+974', defaultCity: 'Doha', flag: '🇶🇦' },
  { name: 'Israel', code: '+972', defaultCity: 'Tel Aviv', flag: '🇮🇱' },
  { name: 'Other Country', code: '', defaultCity: '', flag: '🌍' },
];

/** Plain prefix match in table order, so "+1" is always the United States and never Canada. */
export function countryForPhone(phone: string | null | undefined): Country {
  if (!phone) return COUNTRIES[0];
  const num = phone.replace(/[\s-]/g, '');
  return COUNTRIES.find((c) => c.code !== '' && num.startsWith(c.code)) ?? COUNTRIES[0];
}

/**
 * A country's name in the member's language when it is one of the table's (profiles store the English
 * name); any other as it is written.
 */
export function countryName(name: string | null | undefined): string {
  const i = COUNTRIES.findIndex((c) => c.name === name);
  return (i >= 0 && t('countries')[i]) || (name ?? '');
}
