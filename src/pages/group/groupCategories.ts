import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { isJsonMap } from '@/util/json';

/** One tab of the square and the picker: a server category. */
export interface GroupCategory {
  name: string;
  value: number;
}

/** The categories of `moment_tag`, in the server's order; entries without a numeric value are left out. */
export function readCategories(tags: readonly unknown[]): GroupCategory[] {
  const list: GroupCategory[] = [];
  for (const tag of tags) {
    if (!isJsonMap(tag) || typeof tag.value !== 'number' || !Number.isFinite(tag.value)) continue;
    list.push({ name: typeof tag.name === 'string' ? tag.name : '', value: tag.value });
  }
  return list;
}

/** The tab first selected: the second when there are two or more, else the only one (−1: none). */
export function initialTabIndex(count: number): number {
  if (count <= 0) return -1;
  return count === 1 ? 0 : 1;
}

/**
 * The categories, following every new list the app-list reply brings (the square and the
 * picker remake their tabs from it), with the selected tab reset to the initial one.
 */
export function useGroupCategories(model: GlobalModel): {
  categories: GroupCategory[];
  index: number;
  setIndex: (index: number) => void;
} {
  const [state, setState] = useState(() => {
    const tags = GlobalModel.discover_tag;
    const categories = readCategories(tags);
    return { tags, categories, index: initialTabIndex(categories.length) };
  });
  useEffect(() => {
    const check = () => {
      const tags = GlobalModel.discover_tag;
      setState((s) => {
        if (s.tags === tags) return s;
        const categories = readCategories(tags);
        return { tags, categories, index: initialTabIndex(categories.length) };
      });
    };
    check();
    model.addListener(check);
    return () => model.removeListener(check);
  }, [model]);
  return {
    categories: state.categories,
    index: state.index,
    setIndex: (index) => setState((s) => ({ ...s, index })),
  };
}
