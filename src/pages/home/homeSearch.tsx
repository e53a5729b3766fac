/** The search page with a new delegate; its module loads on first use. */
export async function showHomeSearch(): Promise<unknown> {
  const { openHomeSearch } = await import('./search/MySearchPage');
  return openHomeSearch();
}
