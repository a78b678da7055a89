/*
 * Shows the tasks of one chosen member for one chosen month and assigns new tasks to that member.
 * Mounting fetches the users; picking a member or a month then fetches that member's tasks, which
 * are narrowed to the month when the reply arrives. The member is not stored but looked up from
 * users and selectedUserIndex, so code that has just changed either one waits for the setState
 * callback before reading it. A numbered request keeps late replies out of the list, and a
 * successful assignment loads the tasks again.
 */
import { Component, createRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord, TaskRecord, UserRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { SeparatedList } from '@/components/list/SeparatedList';
import { Dropdown, measureAnchor, type AnchorFrame } from '@/components/overlay/Dropdown';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { Images } from '@res/index';

import { AssignDialog } from './tasks/AssignDialog';
import { monthList, newTask, tasksOfMonth, type MonthEntry } from './tasks/taskMonths';
import { TaskRow } from './tasks/TaskRow';
import { MemberSelector, MemberTitle, MonthSelector } from './tasks/TaskSelectors';

/**
 * The reply is kept whole in tasks, while filteredTasked holds the part for the chosen month that
 * the list draws.
 */
interface State extends PageState {
  project: ProjectRecord | null;
  fromUserInfo: boolean;
  users: UserRecord[];
  /**
   * An index into users; -1 means that no member has been chosen yet.
   */
  selectedUserIndex: number;
  /**
   * An index into months, starting at the first entry.
   */
  selectedMonthIndex: number;
  tasks: TaskRecord[];
  filteredTasked: TaskRecord[];
  isShowMonthPopup: boolean;
  isShowUserPopup: boolean;
  /** Where the selector of the open list sits on the screen. */
  popupFrame: AnchorFrame;
  /**
   * The dialog also needs a chosen member; render checks both.
   */
  isShowInput: boolean;
  noteContent: string;
  /**
   * Shared by the fetch of users, the fetch of tasks and the sending of a task, so send is refused
   * while one of them has it set.
   */
  loading: boolean;
}

/** The dialog is drawn first; then its text area takes the focus. */
const FOCUS_DELAY_MS = 100;

export class ProjectTaskPage extends Component<MainPageProps<'ProjectTask'>, State> {
  /** From this month back to January, fixed for the life of the screen. */
  readonly months: MonthEntry[] = monthList(new Date(), AppGlobal.lang);
  private readonly contentInput = createRef<TextInput>();
  /**
   * Holds the pending focus call, or null when there is none, so that reopening the dialog or
   * leaving the screen can cancel it.
   */
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  /** Only the latest task request may fill the list. */
  private taskRequest = 0;
  // The lists drop from their selectors, measured on the screen when opened.
  private readonly screenView = createRef<View>();
  /**
   * These refs mark the selectors in the header and the toolbar; each is measured against
   * screenView when its list opens.
   */
  private readonly monthBox = createRef<View>();
  private readonly memberBox = createRef<View>();

  constructor(props: MainPageProps<'ProjectTask'>) {
    super(props);
    // The screen can be opened without parameters. The project is then null, and newTask receives
    // that null.
    const params = props.route.params ?? {};
    this.state = {
      project: params.project ?? null,
      fromUserInfo: !!params.fromUserInfo,
      users: [],
      selectedUserIndex: -1,
      selectedMonthIndex: 0,
      tasks: [],
      filteredTasked: [],
      isShowMonthPopup: false,
      isShowUserPopup: false,
      popupFrame: { x: 0, y: 0, width: 0 },
      isShowInput: false,
      noteContent: '',
      loading: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    this.setState({ loading: true });
    // No member is selected at the start, so this fetch normally ends by resetting loading, and
    // the task list stays empty until someone is picked.
    Api.getUsersToAssign(this.state.fromUserInfo, (users) => {
      if (!this.mounted) return;
      // A reply that is not an array counts as no users, so the lookup and the dropdown can rely
      // on having a list.
      const list = Array.isArray(users) ? users : [];
      this.setState({ users: list }, () => {
        const member = this.member();
        if (list.length > 0 && member) this.loadTasks(member);
        else this.setState({ loading: false });
      });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    // Without this the timer would still fire after the screen has closed.
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  /**
   * An index outside the list becomes null: with the starting value, users[-1] is undefined and
   * the result is null. Callers take that as no member chosen.
   */
  private member(): UserRecord | null {
    return this.state.users[this.state.selectedUserIndex] ?? null;
  }

  private loadTasks(member: UserRecord) {
    // Each load takes the next number. If member A's load is 1 and member B's is 2, A's late reply
    // finds 1 against 2 and is dropped, so B's tasks are not overwritten.
    const request = ++this.taskRequest;
    this.setState({ loading: true });
    Api.getTasks(member.id, (data) => {
      // A dropped reply leaves loading alone, because the newer request is still under way and
      // will reset it.
      if (!this.mounted || request !== this.taskRequest) return;
      const tasks = Array.isArray(data) ? data : [];
      // The month is read when the reply comes, not when the request starts, so the filter matches
      // the selector shown at that time.
      const month = this.months[this.state.selectedMonthIndex]?.value;
      this.setState({ tasks, filteredTasked: tasksOfMonth(tasks, month), loading: false });
    });
  }

  private chooseMember = (index: number) => {
    // The load waits for the callback because member() reads this.state, which may still hold the
    // old index right after setState.
    this.setState({ selectedUserIndex: index, isShowUserPopup: false }, () => {
      const member = this.member();
      if (member) this.loadTasks(member);
    });
  };

  private chooseMonth = (index: number) => {
    // A change of month fetches the tasks again instead of filtering the ones held. With no member
    // chosen, the month is just remembered and applied by the first load.
    this.setState({ selectedMonthIndex: index, isShowMonthPopup: false }, () => {
      const member = this.member();
      if (member) this.loadTasks(member);
    });
  };

  private onAdd = () => {
    const texts = Strings.values();
    // The dialog names its member and the task is made for that member, so one must be chosen
    // first.
    if (!this.member()) {
      AppGlobal.showMessage(texts.assign, texts.message_assigner_required);
      return;
    }
    // The text is cleared on opening, so a draft from a cancelled dialog does not come back.
    this.setState({ noteContent: '', isShowInput: true });
    // At most one focus call is pending: an earlier one is dropped before the next is set.
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      // The dialog may have been cancelled during the delay; the ref is then null and nothing
      // happens.
      this.contentInput.current?.focus();
    }, FOCUS_DELAY_MS);
  };

  private send = () => {
    const texts = Strings.values();
    // The member is fixed at the press, so the success message and the reload refer to the person
    // the task was sent for.
    const member = this.member();
    const { noteContent, project, loading } = this.state;
    // Presses during a running request are ignored without a message, which keeps one task from
    // being sent twice.
    if (!member || loading) return;
    if (noteContent === '') {
      AppGlobal.showMessage(texts.note, texts.message_task_content_required);
      return;
    }
    this.setState({ loading: true });
    Api.addTask(newTask(project, noteContent, member, AppGlobal.user), (task, message) => {
      // The returned task decides the dialog: with one it closes, without one it is shown with
      // noteContent as typed, ready for another try.
      if (this.mounted) this.setState({ loading: false, isShowInput: !task });
      if (!task) {
        AppGlobal.showMessage(texts.assign, message || texts.message_default);
        return;
      }
      AppGlobal.showMessage(texts.assign, `${texts.message_add_task_successful_for} "${member.full_name ?? ''}"!`);
      // The new task is not inserted by hand; the list is fetched again and filtered, so it
      // appears only if it belongs to the chosen month.
      if (this.mounted) this.loadTasks(member);
    });
  };

  /**
   * The frame and the flag are set in one update once the measurement arrives. Opening the list
   * first would draw it at the previous position, or at 0, 0 the first time.
   */
  private openMonths = () =>
    measureAnchor(this.monthBox.current, this.screenView.current, (popupFrame) => this.setState({ popupFrame, isShowMonthPopup: true }));

  private openMembers = () =>
    measureAnchor(this.memberBox.current, this.screenView.current, (popupFrame) => this.setState({ popupFrame, isShowUserPopup: true }));

  /**
   * The anchor is a second selector drawn in its open form with the list; pressing it closes the
   * list without changing the month.
   */
  private renderMonthList() {
    const { selectedMonthIndex } = this.state;
    const month = this.months[selectedMonthIndex];
    return (
      <Dropdown
        testID="task-months"
        label={Strings.values().choose_month}
        frame={this.state.popupFrame}
        align="right"
        listWidth={160}
        anchor={
          <MonthSelector testID="task-months-anchor" open title={month?.title ?? ''} onPress={() => this.setState({ isShowMonthPopup: false })} />
        }
        items={this.months}
        getTitle={(entry) => entry.title}
        selectedIndex={selectedMonthIndex}
        onPick={this.chooseMonth}
        onClose={() => this.setState({ isShowMonthPopup: false })}
      />
    );
  }

  /**
   * Rows are drawn by renderTitle, while getTitle supplies plain text, with an empty string for a
   * member without a name.
   */
  private renderMemberList() {
    const texts = Strings.values();
    return (
      <Dropdown
        testID="task-members"
        label={texts.message_select_user_to_assign_task}
        frame={this.state.popupFrame}
        anchor={
          <MemberSelector
            testID="task-members-anchor"
            open
            member={this.member()}
            hint={texts.message_select_user_to_assign_task}
            onPress={() => this.setState({ isShowUserPopup: false })}
          />
        }
        items={this.state.users}
        getTitle={(user) => user.full_name ?? ''}
        renderTitle={(user) => <MemberTitle member={user} />}
        selectedIndex={this.state.selectedUserIndex}
        onPick={this.chooseMember}
        onClose={() => this.setState({ isShowUserPopup: false })}
      />
    );
  }

  /**
   * Both selectors carry the refs that are measured on opening, so they must stay mounted whether
   * or not a list is open.
   */
  render() {
    const texts = Strings.values();
    const { filteredTasked, isShowMonthPopup, isShowUserPopup, isShowInput, selectedMonthIndex } = this.state;
    const member = this.member();
    return (
      <ScreenFrame
        owner={this}
        testID="tasks-screen"
        ref={this.screenView}
        header={
          <HeaderBar
            title={texts.assign}
            onBack={() => this.props.navigation.goBack()}
            wideRight
            right={
              <>
                <MonthSelector ref={this.monthBox} testID="task-month" title={this.months[selectedMonthIndex]?.title ?? ''} onPress={this.openMonths} />
                <View style={styles.headerGap} />
                <HeaderIconButton testID="tasks-add" source={Images.ic_addition2} label={Strings.values().assign} onPress={this.onAdd} />
              </>
            }
          />
        }
      >
        <View style={styles.toolbar}>
          <MemberSelector
            ref={this.memberBox}
            testID="task-member"
            member={member}
            hint={texts.message_select_user_to_assign_task}
            onPress={this.openMembers}
          />
        </View>
        <SeparatedList
          testID="tasks"
          data={filteredTasked}
          emptyText={texts.message_no_data}
          renderItem={(task, index) => <TaskRow task={task} index={index} />}
        />
        {isShowMonthPopup ? this.renderMonthList() : null}
        {isShowUserPopup ? this.renderMemberList() : null}
        {isShowInput && member ? (
          <AssignDialog
            texts={texts}
            memberName={member.full_name ?? ''}
            content={this.state.noteContent}
            onChangeContent={(noteContent) => this.setState({ noteContent })}
            onCancel={() => this.setState({ isShowInput: false })}
            onAssign={this.send}
            inputRef={this.contentInput}
          />
        ) : null}
      </ScreenFrame>
    );
  }
}

/**
 * The gap is the width of an empty view that keeps the month selector apart from the add button.
 */
const styles = StyleSheet.create({
  headerGap: { width: Spacing.xs },
  toolbar: {
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
});
