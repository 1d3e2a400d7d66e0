/** Nested form of the administrative divisions, flattened into the location service's tables. */

export interface RuralDistrictNode {
  name: string;
  villages?: readonly string[];
}

export interface DistrictNode {
  name: string;
  cities?: readonly string[];
  ruralDistricts?: readonly RuralDistrictNode[];
}

export interface CountyNode {
  name: string;
  districts?: readonly DistrictNode[];
}

export interface ProvinceNode {
  name: string;
  /** Two-digit province code of the Statistical Centre of Iran. */
  amarCode: string;
  counties: readonly CountyNode[];
}

/** A county known only by its central district and seat city. */
export function seatCounty(county: string, city: string = county): CountyNode {
  return { name: county, districts: [{ name: "مرکزی", cities: [city] }] };
}
