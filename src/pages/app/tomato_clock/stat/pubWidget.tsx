/*
 * Supplies the building blocks of the statistics views: a picture card, a single figure line and
 * the white card that can wrap such content. The first two hand their number to the shared Value,
 * so figures and units look alike in both. Everything is drawn from props, with no state kept
 * here.
 */
import type { ReactNode } from 'react';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

/**
 * Without a unit the value gets the plain style and `big` has no effect; with one, `big` enlarges
 * the number but not the unit.
 */
function Value({ value, unit, big }: { value: string; unit: string; big: boolean }) {
  if (unit === '') return <span className={cls('tw-stat-value tw-stat-value-plain')}>{value}</span>;
  return (
    <span className={cls('tw-stat-value-line')}>
      <span className={cls(`tw-stat-value ${big ? 'tw-stat-value-big' : ''}`)}>{value}</span>
      <span className={cls('tw-stat-unit')}>{unit}</span>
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
  // The test id is built from the title, so two figures with the same title on one screen can't be
  // told apart by it.
  return (
    <div className={cls('tw-stat-item-stat')} data-testid={`stat-${title}`}>
      <div className={cls('tw-stat-item-title')}>{title}</div>
      {subtitle !== '' ? <div className={cls('tw-stat-item-subtitle')}>{subtitle}</div> : null}
      <img className={cls('tw-stat-item-image')} src={image} alt="" width={50} height={50} />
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
  // The badge sits inside the title's element, so it stays next to the title and apart from the
  // value.
  return (
    <div className={cls('tw-stat-item-desc')} data-testid={`stat-${title}`}>
      <div className={cls('tw-stat-item-desc-title')}>
        {title}
        {tag !== '' ? <span className={cls('tw-stat-item-tag')}>{tag}</span> : null}
      </div>
      <Value value={value} unit={unit} big />
    </div>
  );
}

/** A white card of the statistics, its title in plain text when given. */
export function StatCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className={cls('tw-stat-card')}>
      {title ? <div className={cls('tw-stat-card-title')}>{title}</div> : null}
      {children}
    </div>
  );
}
