import type { Area } from '@lumo/contract';

/** Centres of the areas we list in, with a few neighbourhood names for addresses. */
export const AREA_CENTRES: Record<Area, { lat: number; lng: number; streets: string[] }> = {
  'Kuala Lumpur': {
    lat: 3.139,
    lng: 101.6869,
    streets: ['Jalan Ampang', 'Jalan Bukit Bintang', 'Jalan Tun Razak'],
  },
  'Petaling Jaya': {
    lat: 3.1073,
    lng: 101.6067,
    streets: ['Jalan SS2', 'Jalan Damansara', 'Jalan Gasing'],
  },
  'Subang Jaya': {
    lat: 3.0567,
    lng: 101.5851,
    streets: ['Jalan USJ 1', 'Jalan SS15', 'Persiaran Kewajipan'],
  },
  'Shah Alam': {
    lat: 3.0733,
    lng: 101.5185,
    streets: ['Persiaran Sultan', 'Jalan Plumbum', 'Seksyen 13'],
  },
  Cyberjaya: {
    lat: 2.9213,
    lng: 101.6559,
    streets: ['Persiaran Multimedia', 'Jalan Teknokrat', 'Persiaran APEC'],
  },
  Putrajaya: {
    lat: 2.9264,
    lng: 101.6964,
    streets: ['Persiaran Perdana', 'Presint 8', 'Presint 11'],
  },
  'Johor Bahru': {
    lat: 1.4927,
    lng: 103.7414,
    streets: ['Jalan Wong Ah Fook', 'Jalan Tebrau', 'Jalan Skudai'],
  },
  'George Town': {
    lat: 5.4141,
    lng: 100.3288,
    streets: ['Lebuh Chulia', 'Jalan Burma', 'Gurney Drive'],
  },
  Ipoh: {
    lat: 4.5975,
    lng: 101.0901,
    streets: ['Jalan Sultan Idris Shah', 'Jalan Raja Ekram', 'Jalan Gopeng'],
  },
  Melaka: {
    lat: 2.1896,
    lng: 102.2501,
    streets: ['Jalan Hang Tuah', 'Jalan Merdeka', 'Jalan Tun Sri Lanang'],
  },
  'Kota Kinabalu': {
    lat: 5.9804,
    lng: 116.0735,
    streets: ['Jalan Gaya', 'Jalan Lintas', 'Jalan Tuaran'],
  },
  Kuching: {
    lat: 1.5533,
    lng: 110.3592,
    streets: ['Jalan Padungan', 'Jalan Tabuan', 'Jalan Satok'],
  },
};

/** The place types the amenities screen asks for, with names to give seeded places. */
export const AMENITY_KINDS: [type: string, names: string[]][] = [
  ['airport', ['Airport']],
  ['amusement_park', ['Family Fun Park']],
  ['atm', ['Maybank ATM', 'CIMB ATM', 'Public Bank ATM']],
  ['bank', ['Maybank', 'CIMB Bank', 'RHB Bank', 'Hong Leong Bank']],
  ['beauty_salon', ['Beauty Studio']],
  ['bus_station', ['Bus Terminal', 'Bus Stop']],
  ['cafe', ['Kopitiam', 'Coffee House']],
  ['church', ['Church']],
  ['city_hall', ['City Council']],
  ['convenience_store', ['99 Speedmart', '7-Eleven', 'KK Mart']],
  ['department_store', ['Parkson', 'AEON']],
  ['doctor', ['Klinik Kesihatan', 'Family Clinic']],
  ['gas_station', ['Petronas', 'Shell', 'Petron']],
  ['hindu_temple', ['Sri Maha Mariamman Temple']],
  ['university', ['University College']],
  ['taxi_stand', ['Taxi Stand']],
  ['shopping_mall', ['Shopping Centre', 'Mall']],
  ['school', ['Sekolah Kebangsaan', 'SJK (C)', 'International School']],
  ['post_office', ['Pos Malaysia']],
  ['police', ['Balai Polis']],
  ['pharmacy', ['Guardian', 'Watsons', 'Caring Pharmacy']],
  ['movie_theater', ['GSC Cinemas', 'TGV Cinemas']],
  ['library', ['Public Library']],
  ['hospital', ['General Hospital', 'Specialist Centre']],
];
