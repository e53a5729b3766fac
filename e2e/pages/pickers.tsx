// A test-build-only page that opens the picker sheets.
import { mountHarness } from './harness';
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { JhPickerTool } from '@/util/pickers/JhPickerTool';
import '@/config/app.css';

const TAGS = ['学习', '运动', '早起', '阅读', '冥想'];

function PickerPage() {
  const [result, setResult] = useState('（无）');
  // Both tag buttons share this function and the date picker writes to the same result, so the
  // text shows whichever callback ran last, a tag as its name, a space and its index.
  const pickTag = () =>
    JhPickerTool.showStringPicker(TAGS, 2, (tag, index) => setResult(`${tag} ${index}`));
  return (
    <div className="tw-page">
      <NavBar back={null}>选择器</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <div data-testid="result">结果：{result}</div>
        <Button
          color="primary"
          onClick={() => {
            // JavaScript months count from zero, so the 5 in the third argument is June, not May.
            JhPickerTool.showDatePicker(
              (text) => setResult(text),
              new Date(),
              new Date(1995, 5, 18),
            );
          }}
        >
          选择生日
        </Button>
        <Button onClick={pickTag}>选择标签</Button>
        <Button
          onClick={() => {
            // Both calls run in the same click handler with nothing awaited between them, so the
            // second request arrives before the user can act on the first.
            pickTag();
            pickTag();
          }}
        >
          连开两次
        </Button>
      </div>
    </div>
  );
}

mountHarness(() => <PickerPage />);
