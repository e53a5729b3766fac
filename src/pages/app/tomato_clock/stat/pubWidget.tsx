import type { ReactNode } from 'react';

function Value({ value, unit, big }: { value: string; unit: string; big: boolean }) {
  if (unit === '') return <span className="tw-stat-value tw-stat-value-plain">{value}</span>;
  return (
    <span className="tw-stat-value-line">
      <span className={`tw-stat-value ${big ? 'tw-stat-value-big' : ''}`}>{value}</span>
      <span className="tw-stat-unit">{unit}</span>
    </span>
  );
}

/** A figure card: title, optional subtitle, picture and value. */
export function ItemStat({
  title,
  image,
  value,
  subtitle = '',
  unit = '',
}: {
  title: string;
  image: string;
  value: string;
  subtitle?: string;
  unit?: string;
}) {
  return (
    <div className="tw-stat-item-stat" data-testid={`stat-${title}`}>
      <div className="tw-stat-item-title">{title}</div>
      {subtitle !== '' ? <div className="tw-stat-item-subtitle">{subtitle}</div> : null}
      <img className="tw-stat-item-image" src={image} alt="" width={50} height={50} />
      <Value value={value} unit={unit} big />
    </div>
  );
}

/** A figure line: grey title with an optional badge, then the value. */
export function ItemDesc({
  title,
  value,
  tag = '',
  unit = '',
}: {
  title: string;
  value: string;
  tag?: string;
  unit?: string;
}) {
  return (
    <div className="tw-stat-item-desc" data-testid={`stat-${title}`}>
      <div className="tw-stat-item-desc-title">
        {title}
        {tag !== '' ? <span className="tw-stat-item-tag">{tag}</span> : null}
      </div>
      <Value value={value} unit={unit} big />
    </div>
  );
}

/** A white card of the statistics, its title in plain text when given. */
export function StatCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="tw-stat-card">
      {title ? <div className="tw-stat-card-title">{title}</div> : null}
      {children}
    </div>
  );
}
