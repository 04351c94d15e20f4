import { isJsonMap } from '@/app/data/model/json_reader';

export interface Employee {
  emplId: string;
  emplName: string;
  emplPhone: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The rows of the employee list that are employees at all, their fields as texts. */
export function readEmployees(rows: readonly unknown[]): Employee[] {
  return rows.filter(isJsonMap).map((row) => ({ emplId: text(row.emplId), emplName: text(row.emplName), emplPhone: text(row.emplPhone) }));
}

/**
 * The row the web chooser's answer names: the first loaded employee with that id; -1 (nothing
 * chosen anew) for no text or an id beyond the loaded employees.
 */
export function employeeRowOf(employees: readonly Employee[], result: unknown): number {
  if (typeof result !== 'string' || result === '') return -1;
  return employees.findIndex((employee) => employee.emplId === result);
}
