/*
 * Provides the two skin editors: a sheet for a single goal's card and a dialog for the goals tab.
 * Both draw on one TargetSkinState, which holds the mode, the current section and the opacity, and
 * they share SkinTiles for the pictures and colours. openCardSkin and showSetSkinDlg bracket the
 * editor: the state is opened first, the editor is awaited, and only then is the state closed. A
 * goal is passed along for the card and left out for the tab. Taps go straight to the skin state,
 * and its notifications redraw the editor.
 */
import { Slider } from 'antd-mobile';
import { MoreOutline } from 'antd-mobile-icons';
import { useGlobalModel } from '@/model/modelContext';
import { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { HexColor, type Color } from '@/util/ColorUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { THEME_COLORS } from '@/util/themes';
import { useListenable } from '@/util/useListenable';
import { GroupButton, type GroupButtonProps } from '@/widget/common/GroupButton';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { MessageDialog } from '@/widget/common/MessageDialog';
import { presetPicture } from '@/widget/target/presetPicture';
import { thumbPicture } from '../skinPictures';
import {
  BACKGROUND_COLORS,
  CARD_SECTIONS,
  DEEP_ORANGE,
  markedThemeTile,
  pictureCount,
  picturePath,
  SHOW_TYPES,
  SKIN_TEXTS,
  TAB_SECTIONS,
  TEXT_COLORS,
  THEME_TYPES,
  thumbPath,
  type TargetSkinState,
} from '../targetSkinState';
import { ColorPicker } from './ColorPicker';
import skinEditorsStyles from './skinEditors.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(skinEditorsStyles);

/**
 * The look shared by the chip groups in both editors. It is spread before each group's own props,
 * so those can override it. With satisfies, the keys are checked against GroupButtonProps while
 * the exact types are kept.
 */
const CHIPS = {
  isRadio: true,
  spacing: 10,
  runSpacing: 10,
  selectedColor: 'var(--tw-primary, #86ab6d)',
  unselectedColor: 'var(--tw-hover, #f2f2f2)',
  selectedTextStyle: { color: '#ffffff', fontSize: 14 },
  unselectedTextStyle: { color: 'var(--tw-text, #333333)', fontSize: 14 },
  borderRadius: 16,
  padding: '0 14px',
} satisfies Partial<GroupButtonProps>;

/** The custom colour: a picker from deep orange; "确定" applies what it was moved to. */
function onCustomColor(skin: TargetSkinState, goal: TargetModel | undefined): void {
  // Starts at the picker's own initial colour, so confirming without moving anything applies deep
  // orange. A plain variable is enough: the picker draws itself from its own state, and this value
  // is read only on confirm.
  let chosen: Color = DEEP_ORANGE;
  const changeColor = (color: Color) => {
    chosen = color;
  };
  void RouteUtil.showDialog(
    <MessageDialog
      className={cls('tw-color-dialog')}
      widthFactor={null}
      buttons={[
        { text: '取消', color: '#9e9e9e' },
        { text: '确定', bold: true, onPress: () => skin.applyCustomColor(goal, chosen) },
      ]}
    >
      <ColorPicker initial={DEEP_ORANGE} onChange={changeColor} />
    </MessageDialog>,
    false,
  );
}

/**
 * The last tile of the picture and colour rows, leading to a custom choice. It shows just an icon,
 * so the label is needed as its accessible name.
 */
function MoreTile({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className={cls('tw-skin-tile tw-skin-tile-grey')}
      aria-label={label}
      onClick={onTap}
    >
      <MoreOutline fontSize={20} />
    </button>
  );
}

/** The tiles of the current section: pictures, colours or the opacity slider. */
function SkinTiles({ skin, goal }: { skin: TargetSkinState; goal?: TargetModel }) {
  // There is no subscription here. The tiles are redrawn because the enclosing sheet or dialog
  // listens to the skin state and renders them again.
  const mode = skin.mode;
  // Section numbers are the chip indexes that both editors pass to setSection, so the order of
  // CARD_SECTIONS and TAB_SECTIONS must agree with these cases.
  switch (skin.section) {
    case 0:
      return (
        <div className={cls('tw-skin-row')}>
          {Array.from({ length: pictureCount(mode) }, (_, i) => {
            // Pictures are numbered from 1 while the array index starts at 0, so the first tile
            // asks for picture 1.
            const path = picturePath(mode, i + 1);
            // Prefers the small thumbnail and falls back to the preset picture for the full path.
            // This affects the display only: a tap passes on path, not the thumbnail.
            const thumb = thumbPicture(thumbPath(mode, i + 1)) ?? presetPicture(path) ?? '';
            return (
              <button
                key={path}
                type="button"
                className={cls('tw-skin-tile tw-skin-thumb')}
                aria-label={`图片${i + 1}`}
                onClick={() => skin.tapPicture(goal, path)}
              >
                <img src={thumb} alt="" draggable={false} />
              </button>
            );
          })}
          {mode === 'tab' && (
            <button
              type="button"
              className={cls('tw-skin-tile tw-skin-tile-grey tw-skin-tile-round')}
              onClick={() => skin.tapRandomPicture()}
            >
              {SKIN_TEXTS.random}
            </button>
          )}
          <MoreTile label="自定义图片" onTap={() => void skin.onCustomImage(goal)} />
        </div>
      );
    case 1:
    case 2: {
      // Background and text colours share one layout and differ just in the palette. A tap passes
      // only the colour, so the skin state has to work out from its section what it applies to.
      const colors = skin.section === 1 ? BACKGROUND_COLORS : TEXT_COLORS;
      return (
        <div className={cls('tw-skin-row')}>
          {colors.map((c) => (
            <button
              key={c}
              type="button"
              className={cls('tw-skin-tile tw-skin-tile-round tw-skin-swatch')}
              aria-label={c}
              style={{ background: new HexColor(c).toCss() }}
              onClick={() => skin.tapColor(goal, c)}
            />
          ))}
          <MoreTile label="自定义颜色" onTap={() => onCustomColor(skin, goal)} />
        </div>
      );
    }
    case 3:
      // Opacity is set on a goal's card, so without a goal there is nothing to adjust. The slider
      // runs from 50 to 100 in half steps, and its callback may be typed as a range, of which the
      // first value is taken.
      if (!goal) return null;
      return (
        <div className={cls('tw-skin-row tw-skin-slider')}>
          <Slider
            min={50}
            max={100}
            step={0.5}
            value={skin.opacity}
            onChange={(v) => skin.setOpacity(goal, Array.isArray(v) ? (v[0] ?? 100) : v)}
          />
          <span className={cls('tw-skin-slider-value')}>{skin.opacity}</span>
        </div>
      );
    // A section without tiles of its own leaves the area below the chips empty.
    default:
      return null;
  }
}

/** The card-skin sheet of a goal. */
function CardSkinSheet({ goal, skin }: { goal: TargetModel; skin: TargetSkinState }) {
  // Covers SkinTiles as well: a new section or opacity reaches the tiles through this component's
  // render.
  useListenable(skin);
  return (
    <div className={cls('tw-skin-sheet')} data-testid="card-skin-sheet">
      <div className={cls('tw-skin-title')}>{SKIN_TEXTS.cardTitle}</div>
      <GroupButton
        {...CHIPS}
        label="卡片样式"
        buttons={CARD_SECTIONS}
        selectedIndex={skin.section}
        onSelected={(i) => skin.setSection(i)}
      />
      <SkinTiles skin={skin} goal={goal} />
    </div>
  );
}

/** The card-skin sheet; when it closes, however, the goal's map is sent. */
export async function openCardSkin(goal: TargetModel, skin: TargetSkinState): Promise<void> {
  // Must come before the sheet is shown, as the sheet reads the section and mode from the skin
  // state on its first render.
  skin.openCard(goal);
  await RouteUtil.showSheet(<CardSkinSheet goal={goal} skin={skin} />);
  // Runs after the sheet's promise settles, so it sees the final edits; moving it ahead of the
  // await would close the state while the user is still editing.
  await skin.closeCard(goal);
}

/**
 * One theme colour with its name below. The mark is a visible border colour, and an unmarked tile
 * gets a transparent border instead of none, so marking does not shift the layout. The marked
 * border is white on a dark theme and dark on a light one.
 */
function ThemeTile({
  name,
  value,
  marked,
  dark,
  onTap,
}: {
  name: string;
  value: string;
  marked: boolean;
  dark: boolean;
  onTap: () => void;
}) {
  // "random" is a keyword and not a hex colour, so it must be caught before HexColor parses the
  // value; it is shown as a rainbow gradient.
  const fill =
    value === 'random'
      ? 'linear-gradient(to right, #f44336, #ff9800, #ffeb3b, #4caf50, #009688, #448aff, #9c27b0)'
      : new HexColor(value).toCss();
  return (
    <button type="button" className={cls('tw-theme-tile')} aria-pressed={marked} onClick={onTap}>
      <span
        className={cls('tw-theme-swatch')}
        style={{
          background: fill,
          borderColor: marked ? (dark ? '#ffffff' : 'rgba(0, 0, 0, 0.54)') : 'transparent',
        }}
      />
      <span className={cls('tw-theme-name')}>{name}</span>
    </button>
  );
}

/** The goals tab's skin: theme, layout, main colour and the tab's background. */
function MainSkinDialog({ skin }: { skin: TargetSkinState }) {
  const model = useGlobalModel();
  useListenable(skin);
  const user = model.user;
  // This return has to stay below the hooks, which React needs to be called in the same order on
  // each render.
  if (!user) return null;
  // Types 0 and 1 select the chip of the same index, and any other value selects the third one.
  const type = user.getThemeType();
  // An index into THEME_COLORS, compared with each tile's position below. It is worked out again
  // on each render, so the mark follows a newly tapped colour.
  const marked = markedThemeTile(user.background, GlobalModel.main_color);
  return (
    <div
      className={cls('tw-skin-dialog')}
      data-testid="main-skin-dialog"
      // Taps on the dialog itself never close it.
      onClick={(e) => e.stopPropagation()}
    >
      <div className={cls('tw-skin-heading')}>选择主题</div>
      <GroupButton
        {...CHIPS}
        label="选择主题"
        buttons={THEME_TYPES}
        selectedIndex={type === 0 ? 0 : type === 1 ? 1 : 2}
        onSelected={(i) => skin.setThemeType(i)}
      />
      <div className={cls('tw-skin-heading')}>目标布局</div>
      <GroupButton
        {...CHIPS}
        label="目标布局"
        buttons={SHOW_TYPES}
        selectedIndex={user.getShowType() === 0 ? 0 : 1}
        onSelected={(i) => skin.setShowType(i)}
      />
      <div className={cls('tw-skin-heading')}>主题颜色</div>
      <div className={cls('tw-theme-grid')}>
        {THEME_COLORS.map((entry, i) => (
          <ThemeTile
            key={entry.value}
            name={entry.name}
            value={entry.value}
            marked={i === marked}
            dark={user.isDark()}
            onTap={() => skin.tapThemeColor(entry.value)}
          />
        ))}
      </div>
      <div className={cls('tw-skin-heading')}>主页背景</div>
      <GroupButton
        {...CHIPS}
        label="主页背景"
        buttons={TAB_SECTIONS}
        selectedIndex={skin.section}
        onSelected={(i) => skin.setSection(i)}
      />
      <SkinTiles skin={skin} />
    </div>
  );
}

/** The tab-skin dialog; when it closes, however, the user's map is sent. */
export async function showSetSkinDlg(skin: TargetSkinState): Promise<void> {
  // Prepares the skin state for the tab before the dialog renders, since SkinTiles picks its
  // pictures by mode and adds the random tile only for "tab".
  skin.openTab();
  await showInputDialog(
    <InputDialog radius={20} width="90vw">
      <MainSkinDialog skin={skin} />
    </InputDialog>,
  );
  // Waits for the dialog to close, so the edits are complete by then. Callers that await this
  // function also wait for closeTab to finish.
  await skin.closeTab();
}
