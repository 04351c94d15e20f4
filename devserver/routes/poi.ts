import type { RouteModule } from '../server';

interface Place {
  cityCode: string;
  cityName: string;
  provinceName: string;
  title: string;
  adName: string;
  provinceCode: string;
  latitude: string;
  longitude: string;
}

const HANGZHOU = { cityCode: '0571', cityName: '杭州市', provinceName: '浙江省', provinceCode: '330000' };
const SHANGHAI = { cityCode: '021', cityName: '上海市', provinceName: '上海市', provinceCode: '310000' };
const BEIJING = { cityCode: '010', cityName: '北京市', provinceName: '北京市', provinceCode: '110000' };

// The places the stand-in map script finds: the communities of the seeded orders and the
// detail page's default address. Texts as the map SDK writes them (coordinates as decimal text).
const PLACES: Place[] = [
  { ...HANGZHOU, title: '翠苑一区', adName: '西湖区', latitude: '30.289012', longitude: '120.127842' },
  { ...HANGZHOU, title: '翠苑一区(东门)', adName: '西湖区', latitude: '30.288501', longitude: '120.129630' },
  // a second place under a title already listed: the app shows the title once
  { ...HANGZHOU, title: '翠苑一区', adName: '西湖区', latitude: '30.290250', longitude: '120.126410' },
  { ...HANGZHOU, title: '金色海岸', adName: '滨江区', latitude: '30.206433', longitude: '120.214072' },
  { ...HANGZHOU, title: '滨江府', adName: '滨江区', latitude: '30.210879', longitude: '120.201344' },
  { ...HANGZHOU, title: '绿城桂花园', adName: '西湖区', latitude: '30.276604', longitude: '120.116835' },
  { ...SHANGHAI, title: '阳光花园', adName: '浦东新区', latitude: '31.221517', longitude: '121.544379' },
  { ...SHANGHAI, title: '星河湾', adName: '浦东新区', latitude: '31.196043', longitude: '121.592166' },
  { ...BEIJING, title: '天安门', adName: '东城区', latitude: '39.908722', longitude: '116.397499' },
  { ...BEIJING, title: '天安门广场', adName: '东城区', latitude: '39.903182', longitude: '116.397755' },
];

/** The bare name of a place ("翠苑一区(东门)" → "翠苑一区"), which an address would contain. */
function baseTitle(title: string): string {
  return title.replace(/\(.*\)$/, '');
}

export function searchPlaces(keyword: string, city = ''): Place[] {
  const wanted = keyword.replace(/\s+/g, '');
  if (!wanted) return [];
  return PLACES.filter((place) => {
    if (city && !place.cityName.includes(city)) return false;
    const fullName = `${place.provinceName}${place.cityName}${place.adName}${place.title}`;
    return wanted.includes(baseTitle(place.title)) || fullName.includes(wanted);
  });
}

/** The place table that the stand-in of the map script searches: GET /__poi?keyword=&city=. */
const register: RouteModule = (app) => {
  app.get('/__poi', async (request) => {
    const { keyword, city } = request.query as { keyword?: string; city?: string };
    return searchPlaces(String(keyword ?? ''), String(city ?? ''));
  });
};

export default register;
