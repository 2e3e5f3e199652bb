// Variant picking over the goods' SKU list: one chip row per specification group, chips that
// no SKU combines with the current choice are forbidden.
import { combination, Joiner } from '../../js/mixins/joiner';

export interface SkuRecord {
  /** JSON text of the variant's entries, one per group, in group order. */
  skuKey?: string;
  /** Cell codes of the entries in group order, joined by "#". */
  code?: string;
  stock?: number;
  spuId?: string | number;
  [field: string]: unknown;
}

export interface SkuEntry {
  key: string;
  keyId: number | string;
  value: string;
  valueId: number | string;
}

export const CellStatus = { Forbidden: -1, Open: 0, Chosen: 1 } as const;
export type CellStatus = (typeof CellStatus)[keyof typeof CellStatus];

export interface SkuCell {
  valueId: number | string;
  value: string;
  cellcode: string;
  status: CellStatus;
}

export interface SkuGroup {
  tit: string;
  cells: SkuCell[];
}

export type SkuReport = { event: 'getSkucode'; code: string } | { event: 'cancelSkucode' };

function joinCodes(codes: readonly string[]): string {
  const j = new Joiner('#');
  codes.forEach((c) => j.join(c));
  return j.getStr();
}

function isEntry(e: unknown): e is SkuEntry {
  if (!e || typeof e !== 'object') return false;
  const { keyId, valueId } = e as Record<string, unknown>;
  const id = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return id(keyId) && id(valueId);
}

/**
 * The entries of every SKU, or undefined when the list breaks the server's contract (a record
 * that is not one, a skuKey that does not parse, a different number of groups, no code).
 */
function parseEntries(list: unknown): SkuEntry[][] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const rows: SkuEntry[][] = [];
  for (const sku of list as unknown[]) {
    if (!sku || typeof sku !== 'object') return undefined;
    const { skuKey, code } = sku as SkuRecord;
    if (typeof skuKey !== 'string' || typeof code !== 'string') return undefined;
    let entries: unknown;
    try {
      entries = JSON.parse(skuKey);
    } catch {
      return undefined;
    }
    if (!Array.isArray(entries) || !entries.every(isEntry)) return undefined;
    if (rows.length && entries.length !== rows[0]!.length) return undefined;
    rows.push(entries);
  }
  return rows[0]!.length ? rows : undefined;
}

export class SkuSelector {
  fences: SkuGroup[] = [];
  selectedCells: (SkuCell | undefined)[] = [];
  pathDict = new Set<string>();
  skuCode: { code: string; stock: number | undefined; spuId: string | number | undefined }[] = [];

  /** Rebuilds groups, cells and the path dictionary from the list, with nothing chosen. */
  init(skuList: readonly SkuRecord[] | unknown): void {
    this.fences = [];
    this.selectedCells = [];
    this.skuCode = [];
    this.pathDict = new Set();
    const rows = parseEntries(skuList);
    if (!rows) return;
    const list = skuList as SkuRecord[];

    const groups = rows[0]!.length;
    for (let g = 0; g < groups; g++) {
      const column = rows.map((entries) => entries[g]!);
      const cells: SkuCell[] = [];
      const seen = new Set<string>();
      for (const entry of column) {
        const id = String(entry.valueId);
        if (seen.has(id)) continue;
        seen.add(id);
        cells.push({
          valueId: entry.valueId,
          value: entry.value,
          cellcode: `${entry.keyId}-${entry.valueId}`,
          status: CellStatus.Open,
        });
      }
      this.fences.push({ tit: column[0]!.key, cells });
    }
    this.selectedCells = Array.from({ length: groups }, () => undefined);

    for (const sku of list) this.skuCode.push({ code: sku.code!, stock: sku.stock, spuId: sku.spuId });
    for (const { code } of this.skuCode) {
      const codes = code.split('#');
      for (let k = 1; k <= codes.length; k++) {
        for (const pick of combination(codes, k)) this.pathDict.add(joinCodes(pick));
      }
    }
  }

  /** A tap on a chip; answers what to report, if anything. */
  handleTap(tapped: SkuCell, groupIndex: number, cellIndex: number): SkuReport | undefined {
    const cell = this.fences[groupIndex]?.cells[cellIndex];
    if (!cell || cell.cellcode !== tapped.cellcode) return undefined;
    let report: SkuReport | undefined;
    if (cell.status === CellStatus.Open) {
      cell.status = CellStatus.Chosen;
      this.selectedCells[groupIndex] = cell;
      report = this.returnCode();
    } else if (cell.status === CellStatus.Chosen) {
      cell.status = CellStatus.Open;
      this.selectedCells[groupIndex] = undefined;
      report = { event: 'cancelSkucode' };
    }
    this.refreshStatus();
    return report;
  }

  returnCode(): SkuReport | undefined {
    if (!this.selectedCells.length) return undefined;
    const codes: string[] = [];
    for (const cell of this.selectedCells) {
      if (!cell) return { event: 'cancelSkucode' };
      codes.push(cell.cellcode);
    }
    return { event: 'getSkucode', code: joinCodes(codes) };
  }

  /** The path of x with the other groups' choices, or undefined when x is its group's choice. */
  findPotentialPath(cell: SkuCell, groupIndex: number): string | undefined {
    const codes: string[] = [];
    for (let h = 0; h < this.fences.length; h++) {
      const chosen = this.selectedCells[h];
      if (h === groupIndex) {
        if (chosen && chosen.cellcode === cell.cellcode) return undefined;
        codes.push(cell.cellcode);
      } else if (chosen) {
        codes.push(chosen.cellcode);
      }
    }
    return joinCodes(codes);
  }

  private refreshStatus(): void {
    this.fences.forEach((group, h) => {
      for (const cell of group.cells) {
        const path = this.findPotentialPath(cell, h);
        if (path === undefined) continue;
        cell.status = this.pathDict.has(path) ? CellStatus.Open : CellStatus.Forbidden;
      }
    });
  }
}
