/** The statistics page: nothing to show yet. */
export function StatisticsPage() {
  return <div className="dw-statistics" data-testid="statistics" />;
}
