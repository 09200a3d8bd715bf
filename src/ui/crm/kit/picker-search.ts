import type { CrmPick } from '../../../crm/crm-records';
import { errorText } from '../../../util/error-text';
import { Notifier } from '../../../util/notifier';

/** Answers the rows to offer for a search text, already trimmed (possibly empty). */
export type PickerSearchCall = (query: string) => Promise<CrmPick[]>;

/**
 * The searches of one picker sheet. Searches may overlap; each is numbered, and only the newest one's
 * answer or failure reaches the sheet, whatever order they come back in. Nothing reaches it once closed.
 */
export class PickerSearch extends Notifier {
  items: CrmPick[] = [];
  loading = true;
  error: string | undefined;
  private generation = 0;
  private closed = false;

  constructor(private readonly search: PickerSearchCall) {
    super();
  }

  async load(query: string): Promise<void> {
    const mine = ++this.generation;
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const rows = await this.search(query.trim());
      if (!this.isCurrent(mine)) return;
      this.items = rows;
    } catch (failure) {
      if (!this.isCurrent(mine)) return;
      // The rows of the last good answer stay, shown again once a search goes through.
      this.error = errorText(failure);
    }
    this.loading = false;
    this.notify();
  }

  close(): void {
    this.closed = true;
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }
}
