// The region picker's data comes whole from @vant/area-data (about 29 KB gzip), fetched when the
// editor opens rather than with the mall's screens; the editor only needs to find the district code
// of a stored address so that the picker opens on it.
export type AreaList = (typeof import('@vant/area-data'))['areaList'];

/** The regions. The browser keeps the module once fetched; a failed fetch (offline) is tried again on the next call. */
export function loadAreaList(): Promise<AreaList> {
  return import('@vant/area-data').then((m) => m.areaList);
}

export function districtCode(areaList: AreaList, province: string, city: string, district: string): string {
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
