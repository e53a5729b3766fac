// The onlooking tab shows the mine area's current onlooking list.
export { WeiguanCurrent } from '@/pages/mine/open';
