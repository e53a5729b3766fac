import fenxiang from '@/assets/images/fenxiang_whilt.png';
import haoping from '@/assets/images/haoping.png';
import pinglun from '@/assets/images/pinglun.png';
import tianjia from '@/assets/images/tianjia.png';
import weiguan from '@/assets/images/weiguan.png';
import yonghuxinxi from '@/assets/images/yonghuxinxi.png';

/** The task rows' pictures by their file names. */
export const TASK_PICTURES: Record<string, string> = {
  'yonghuxinxi.png': yonghuxinxi,
  'weiguan.png': weiguan,
  'pinglun.png': pinglun,
  'fenxiang_whilt.png': fenxiang,
  'haoping.png': haoping,
  'tianjia.png': tianjia,
};
