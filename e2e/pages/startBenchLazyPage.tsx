// The bare page that `start-bench-lazy` loads on a tap.
export default function BarePage() {
  return (
    <div data-testid="bare-page">
      <h1>签到详情</h1>
      <p>今天也要坚持打卡</p>
    </div>
  );
}
