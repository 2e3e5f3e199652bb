// The region picker's data comes whole from @vant/area-data; the editor only needs to find the
// district code of a stored address so that the picker opens on it.
import { areaList } from '@vant/area-data';

export { areaList };

export function districtCode(province: string, city: string, district: string): string {
  if (!province) return '';
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (
      name === district &&
      areaList.city_list[`${code.slice(0, 4)}00`] === city &&
      areaList.province_list[`${code.slice(0, 2)}0000`] === province
    )
      return code;
  }
  return '';
}
