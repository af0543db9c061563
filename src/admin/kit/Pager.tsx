import { Button } from "@/app/ui";
import { pageCountOf } from "./format";
import "./Pager.css";

interface PagerProps {
  page: number;
  total: number;
  pageSize: number;
  onPage(page: number): void;
  previousLabel?: string;
  nextLabel?: string;
  /** The position between the buttons; "Page p of n" unless a page words it otherwise. */
  position?(page: number, pages: number): string;
  testId?: string;
}

/** "Page p of n" between a backward and a forward button; only when there is more than one page. */
export function Pager({
  page,
  total,
  pageSize,
  onPage,
  previousLabel = "←",
  nextLabel = "→",
  position = (p, n) => `Page ${p} of ${n}`,
  testId = "console-pager",
}: PagerProps) {
  const pages = pageCountOf(total, pageSize);
  if (pages <= 1) return null;
  return (
    <nav className="console-pager" aria-label="Pages" data-testid={testId}>
      <Button
        compact
        testId={`${testId}-previous`}
        aria-label={previousLabel === "←" ? "Previous page" : undefined}
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
      >
        {previousLabel}
      </Button>
      <span className="console-pager__label" data-testid={`${testId}-label`}>
        {position(page, pages)}
      </span>
      <Button
        compact
        testId={`${testId}-next`}
        aria-label={nextLabel === "→" ? "Next page" : undefined}
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
      >
        {nextLabel}
      </Button>
    </nav>
  );
}
