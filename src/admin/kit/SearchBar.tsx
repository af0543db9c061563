import { useCallback, useRef, useState, type FormEvent } from "react";
import { Button, Select, TextField, type SelectOption } from "@/app/ui";
import "./SearchBar.css";

/**
 * A paged search: the text as typed (read afresh by every load), a filter, the page, and
 * a load counter. Searching moves to page 1, or asks page 1 again when there already, so
 * one request is made either way; a filter change does the same.
 */
export function usePagedSearch() {
  const [search, setSearchState] = useState("");
  const searchRef = useRef("");
  const [filter, setFilterState] = useState("");
  const [page, setPage] = useState(1);
  const [reload, setReload] = useState(0);

  const setSearch = useCallback((text: string) => {
    searchRef.current = text;
    setSearchState(text);
  }, []);
  const firstPage = useCallback(() => {
    if (page === 1) setReload((n) => n + 1);
    else setPage(1);
  }, [page]);
  const setFilter = useCallback((value: string) => {
    setFilterState(value);
    setPage(1);
  }, []);
  const reloadNow = useCallback(() => setReload((n) => n + 1), []);
  /** The text to send, absent when empty; read when a load starts. */
  const searchText = useCallback(() => searchRef.current || undefined, []);

  return {
    search,
    setSearch,
    searchText,
    filter,
    setFilter,
    page,
    setPage,
    reload,
    reloadNow,
    firstPage,
  };
}

interface SearchBarProps {
  paged: ReturnType<typeof usePagedSearch>;
  placeholder: string;
  filterLabel: string;
  filters: readonly SelectOption<string>[];
  /** Prefix of the test ids: `<testId>-search`, `-search-submit`, `-filter`. */
  testId: string;
}

/** The search field, its button and the filter above a console list. */
export function SearchBar({
  paged,
  placeholder,
  filterLabel,
  filters,
  testId,
}: SearchBarProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    paged.firstPage();
  };
  return (
    <form className="console-search" role="search" onSubmit={submit}>
      <TextField
        label="Search"
        hideLabel
        type="search"
        placeholder={placeholder}
        value={paged.search}
        onValueChange={paged.setSearch}
        testId={`${testId}-search`}
      />
      <Button type="submit" testId={`${testId}-search-submit`}>
        Search
      </Button>
      <Select
        label={filterLabel}
        hideLabel
        options={filters}
        value={paged.filter}
        onValueChange={(value) => paged.setFilter(String(value))}
        testId={`${testId}-filter`}
      />
    </form>
  );
}
