/*
 * Turns the nested tree of provinces into six flat tables, one per administrative level, linked by
 * numeric ids. One depth-first walk fills them, so a parent's id is known before its children are
 * written. Each row carries the ids of all its ancestors, which lets a lookup filter by any level
 * without climbing the tree. The result for the real province list is computed once at load and
 * shared by its importers.
 */
import type { ProvinceNode } from "./division_tree.ts";
import { provinces } from "./provinces.ts";

/** The six records as the location service sends them; nested lists and parents stay unfilled. */
export interface OstanRecord {
  id: number;
  name: string;
  amarCode: string;
  shahrestans: unknown[];
  shahrha: unknown[];
  bakhshha: unknown[];
  dehestanha: unknown[];
  abadiha: unknown[];
}

export interface ShahrestanRecord {
  id: number;
  name: string;
  ostanId: number;
  amarCode: string;
  shahrha: unknown[];
  bakhshha: unknown[];
  dehestanha: unknown[];
  abadiha: unknown[];
}

export interface BakhshRecord {
  id: number;
  name: string;
  ostanId: number;
  shahrestanId: number;
  amarCode: string;
  shahrha: unknown[];
  dehestanha: unknown[];
  abadiha: unknown[];
}

export interface ShahrRecord {
  id: number;
  name: string;
  shahrType: number;
  ostanId: number;
  shahrestanId: number;
  bakhshId: number;
  amarCode: string;
  ostan: null;
  shahrestan: null;
  bakhsh: null;
}

export interface DehestanRecord {
  id: number;
  name: string;
  ostanId: number;
  shahrestanId: number;
  bakhshId: number;
  amarCode: string;
  ostan: null;
  shahrestan: null;
  bakhsh: null;
  abadiha: unknown[];
}

export interface AbadiRecord {
  id: number;
  name: string;
  abadiType: number;
  diag: null;
  ostanId: number;
  shahrestanId: number;
  bakhshId: number;
  dehestanId: number;
  amarCode: string;
  ostan: null;
  shahrestan: null;
  bakhsh: null;
  dehestan: null;
}

/**
 * Ids are unique within one table, not across them: a district and a city can both be number 1. An
 * id therefore means nothing without its level.
 */
export interface DivisionTables {
  ostans: OstanRecord[];
  shahrestans: ShahrestanRecord[];
  bakhshha: BakhshRecord[];
  shahrha: ShahrRecord[];
  dehestanha: DehestanRecord[];
  abadiha: AbadiRecord[];
}

/**
 * Flattens the tree. Province ids follow the statistical code (code + 1); every lower level is
 * numbered in tree order, so ids stay the same from run to run as long as entries are appended.
 * Only provinces carry official statistical codes; the lower levels send an empty one.
 */
export function buildDivisionTables(tree: readonly ProvinceNode[]): DivisionTables {
  const tables: DivisionTables = {
    ostans: [],
    shahrestans: [],
    bakhshha: [],
    shahrha: [],
    dehestanha: [],
    abadiha: [],
  };
  for (const province of tree) {
    // Number reads the code as decimal despite a leading zero, so "07" gives 7 and the id 8. Two
    // provinces with the same code would share an id, and their children could no longer be told
    // apart by ostanId.
    const ostanId = Number(province.amarCode) + 1;
    tables.ostans.push({
      id: ostanId,
      name: province.name,
      amarCode: province.amarCode,
      shahrestans: [],
      shahrha: [],
      bakhshha: [],
      dehestanha: [],
      abadiha: [],
    });
    for (const county of province.counties) {
      // The length is read before the push, so the first row gets 1 and row n sits at index n - 1.
      // The count runs on across provinces and doesn't restart under a new parent.
      const shahrestanId = tables.shahrestans.length + 1;
      tables.shahrestans.push({
        id: shahrestanId,
        name: county.name,
        ostanId,
        amarCode: "",
        shahrha: [],
        bakhshha: [],
        dehestanha: [],
        abadiha: [],
      });
      // Lower levels are optional in the tree. A county without districts still gets its own row
      // and simply adds nothing below it.
      for (const district of county.districts ?? []) {
        const bakhshId = tables.bakhshha.length + 1;
        tables.bakhshha.push({
          id: bakhshId,
          name: district.name,
          ostanId,
          shahrestanId,
          amarCode: "",
          shahrha: [],
          dehestanha: [],
          abadiha: [],
        });
        for (const city of district.cities ?? []) {
          // No level sits below a city, so its id isn't kept in a variable as the parents' ids
          // are. The same name met twice gives two rows with different ids.
          tables.shahrha.push({
            id: tables.shahrha.length + 1,
            name: city,
            shahrType: 0,
            ostanId,
            shahrestanId,
            bakhshId,
            amarCode: "",
            ostan: null,
            shahrestan: null,
            bakhsh: null,
          });
        }
        // Cities and rural districts are siblings under the district and are counted in separate
        // tables, so adding a city leaves the rural numbers alone.
        for (const rural of district.ruralDistricts ?? []) {
          const dehestanId = tables.dehestanha.length + 1;
          tables.dehestanha.push({
            id: dehestanId,
            name: rural.name,
            ostanId,
            shahrestanId,
            bakhshId,
            amarCode: "",
            ostan: null,
            shahrestan: null,
            bakhsh: null,
            abadiha: [],
          });
          for (const village of rural.villages ?? []) {
            // Villages are the deepest rows and hold four parent ids. A village can be reached
            // only through a rural district, never straight from a city or district.
            tables.abadiha.push({
              id: tables.abadiha.length + 1,
              name: village,
              abadiType: 0,
              diag: null,
              ostanId,
              shahrestanId,
              bakhshId,
              dehestanId,
              amarCode: "",
              ostan: null,
              shahrestan: null,
              bakhsh: null,
              dehestan: null,
            });
          }
        }
      }
    }
  }
  return tables;
}

/**
 * Built while the module loads, so importers share the same arrays, and a change made to a row by
 * one of them is seen by the others.
 */
export const divisions: DivisionTables = buildDivisionTables(provinces);
