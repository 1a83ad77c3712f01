// A member's time zone from their country and city: the cities the app offers and the diaspora's
// big cities where a country spans several zones, else the country's main zone; '' when unknown.

/** The main zone of each country the app offers. */
const COUNTRY_ZONES: Readonly<Record<string, string>> = {
  eritrea: 'Africa/Asmara',
  ethiopia: 'Africa/Addis_Ababa',
  'united kingdom': 'Europe/London',
  'united states': 'America/New_York',
  germany: 'Europe/Berlin',
  sweden: 'Europe/Stockholm',
  italy: 'Europe/Rome',
  canada: 'America/Toronto',
  australia: 'Australia/Melbourne',
  netherlands: 'Europe/Amsterdam',
  switzerland: 'Europe/Zurich',
  norway: 'Europe/Oslo',
  sudan: 'Africa/Khartoum',
  kenya: 'Africa/Nairobi',
  uganda: 'Africa/Kampala',
  'saudi arabia': 'Asia/Riyadh',
  uae: 'Asia/Dubai',
  qatar: 'Asia/Qatar',
  israel: 'Asia/Jerusalem',
};

/** Cities in a zone other than their country's main one, by country (Perth is also in Scotland). */
const CITY_ZONES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'united states': {
    seattle: 'America/Los_Angeles',
    'los angeles': 'America/Los_Angeles',
    'san diego': 'America/Los_Angeles',
    'san francisco': 'America/Los_Angeles',
    'san jose': 'America/Los_Angeles',
    oakland: 'America/Los_Angeles',
    'las vegas': 'America/Los_Angeles',
    portland: 'America/Los_Angeles',
    phoenix: 'America/Phoenix',
    denver: 'America/Denver',
    'salt lake city': 'America/Denver',
    dallas: 'America/Chicago',
    houston: 'America/Chicago',
    'san antonio': 'America/Chicago',
    austin: 'America/Chicago',
    chicago: 'America/Chicago',
    minneapolis: 'America/Chicago',
    'saint paul': 'America/Chicago',
    'st. paul': 'America/Chicago',
    'kansas city': 'America/Chicago',
    nashville: 'America/Chicago',
  },
  canada: {
    vancouver: 'America/Vancouver',
    calgary: 'America/Edmonton',
    edmonton: 'America/Edmonton',
    winnipeg: 'America/Winnipeg',
    saskatoon: 'America/Regina',
    regina: 'America/Regina',
    halifax: 'America/Halifax',
  },
  australia: {
    perth: 'Australia/Perth',
    brisbane: 'Australia/Brisbane',
    adelaide: 'Australia/Adelaide',
    darwin: 'Australia/Darwin',
  },
};

const norm = (s: unknown): string => (typeof s === 'string' ? s.trim().toLowerCase() : '');

/** The zone of a member who lives in `city`, `country`; '' when the country is not known. */
export function zoneOf(country: unknown, city: unknown): string {
  const where = norm(country);
  const main = COUNTRY_ZONES[where];
  if (!main) return '';
  return CITY_ZONES[where]?.[norm(city)] ?? main;
}
