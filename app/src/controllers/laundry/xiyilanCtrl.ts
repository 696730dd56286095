import { reactive, toRaw } from 'vue';
import { navigation } from '../../shell/navigation';
import { client, decodeJsonText } from '../../client';
import { platform } from '../../platform';
import { deleteBasketLines, type BasketLine } from '../../services/basket';
import { wodexiyilanService } from '../../services/holders';
import { sumYuan } from '../../lib/money';
import { createPaging } from '../../services/paging';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';

const unitTotal = (lines: readonly BasketLine[]) => sumYuan(lines, (line) => line.jiage, (line) => line.shuliang);

/**
 * The laundry basket stored on the service: lines by page, ticked one by one or
 * all at once, quantities changed on the service, ticked lines deleted or taken
 * to the basket's booking screen. The lines taken there stay in the basket on
 * the service until their order exists; the booking screen deletes them then.
 */
export function xiyilanCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({ allChecked: false, total: 0 });

  const ticked = () => paging.items.filter((line) => line.Checked === true);

  const paging = createPaging<BasketLine>({
    async load(page) {
      const outcome = await client.get('api/user/xiyilanshow?page=', { value: page });
      const lines = outcome.ok ? decodeJsonText(outcome.data) : undefined;
      return Array.isArray(lines) ? lines : undefined;
    },
    arrived(lines) {
      // New lines come unticked, so "all" is no longer true.
      if (lines.length > 0) state.allChecked = false;
      state.total = unitTotal(ticked());
    },
  });
  const lines = paging.items;

  function doRefresh(done?: () => void) {
    state.allChecked = false;
    state.total = 0;
    return paging.refresh(done);
  }

  function allchoice(checked: boolean) {
    for (const line of lines) line.Checked = checked;
    state.allChecked = checked;
    state.total = checked ? unitTotal(lines) : 0;
  }

  function onechoice(position: number, checked: boolean) {
    const line = lines[position];
    if (line) line.Checked = checked;
    state.total = sumYuan(ticked(), (each) => each.thisPrice);
    state.allChecked = lines.every((each) => each.Checked === true);
  }

  function updateLineTotal(line: BasketLine) {
    line.thisPrice = sumYuan([line], (each) => each.jiage, (each) => each.shuliang);
    state.total = unitTotal(ticked());
  }

  function thisPrice(position: number) {
    const line = lines[position];
    if (line) updateLineTotal(line);
  }

  /** Sends the line's quantity; the totals follow once the service has answered, whatever it says. */
  async function sendQuantity(line: BasketLine) {
    const outcome = await client.get('api/user/biangwcshuliang?id=', { value: line.ID, more: { count: line.shuliang } });
    if (outcome.ok) updateLineTotal(line);
  }

  function cutshuliang(position: number) {
    const line = lines[position];
    if (!line) return;
    if (line.shuliang > 1) line.shuliang -= 1;
    if (line.shuliang > 0) return sendQuantity(line);
  }

  function addshuliang(position: number) {
    const line = lines[position];
    if (!line) return;
    line.shuliang += 1;
    return sendQuantity(line);
  }

  async function remove() {
    const ids = ticked().map((line) => line.ID);
    if (ids.length === 0) {
      platform.messages.alert('请选择您要删除的物品！');
      return;
    }
    const confirmed = await platform.messages.confirm({
      title: '你确定要从洗衣篮删除该物品吗？',
      cancelText: '取消',
      okText: '确定',
      emphasised: true,
      dimmed: false,
    });
    if (!confirmed || !(await deleteBasketLines(ids))) return;
    platform.messages.alert('删除成功！');
    const deleted = new Set(ids);
    lines.splice(0, lines.length, ...lines.filter((line) => !deleted.has(line.ID)));
    state.total = 0;
    state.allChecked = false;
  }

  /** Hands the ticked lines, with their IDs, and their total to the booking screen; they stay in the basket until ordered. */
  function xiyilanjiesuan() {
    const chosen = ticked();
    state.total = unitTotal(chosen);
    if (state.total <= 0) {
      void platform.messages.toast('请选择你的结算物品');
      return;
    }
    wodexiyilanService.setarry(chosen.map((line) => ({ ...toRaw(line) })));
    wodexiyilanService.setZongjia(state.total);
    navigation.open('/xiyilanjiesuan');
  }

  return {
    state,
    paging,
    lines,
    loadMore: paging.loadMore,
    doRefresh,
    allchoice,
    onechoice,
    thisPrice,
    cutshuliang,
    addshuliang,
    remove,
    xiyilanjiesuan,
  };
}
