import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { CompanyRecord } from '@/api/records';
import { companyFollowTexts, follow, unfollow } from '@/components/follow/followFlow';
import { redrawnState, SubmittedSearch } from '@/components/list/listSearch';
import { memoLast } from '@/components/list/memoLast';
import { RecordList } from '@/components/list/RecordList';
import { SearchHeader } from '@/components/list/SearchHeader';
import { AppGlobal } from '@/global/AppGlobal';
import type { CompanyListPage, Done } from '@/global/pages';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { PageState, TabPageProps } from '@/pages/PageProps';

import { findFollowedCompany, searchCompanies } from './companyList';
import { CompanyCard } from './tab/CompanyCard';

interface State extends PageState {
  filteredCompanies: CompanyRecord[];
}

export class CompanyTabPage extends Component<TabPageProps<'CompanyTab'>, State> implements CompanyListPage {
  /** What the search box holds; it applies at the next submit or reload. */
  searchText = '';

  state: State = { loading: false, filteredCompanies: AppGlobal.companies };

  private mounted = false;
  private stopWatching: (() => void) | null = null;
  private stopArrival: (() => void) | null = null;
  private readonly submittedSearch = new SubmittedSearch(() => this.search(true));
  private readonly narrowed = memoLast(searchCompanies);

  /** The store's company list, followed companies first; the tab keeps no copy. */
  get companies(): CompanyRecord[] {
    return AppGlobal.companies;
  }

  componentDidMount() {
    this.mounted = true;
    AppGlobal.companyPage = this;
    // Opened while the start-up still fetches the companies: the spinner stays until they land.
    this.stopArrival = AppGlobal.afterArrival('companies', this.firstLoad);
    if (this.stopWatching === null) this.redraw({ loading: true });
  }

  private firstLoad = () => {
    if (!this.mounted) return;
    // Whoever writes the companies (a follow or a save anywhere, a reload, a reconnection), the list shows it.
    this.stopWatching = AppGlobal.watchRecords(['companies'], () => this.search());
    this.redraw({ loading: false });
    this.search();
    if (this.companies.length === 0) this.loadData();
  };

  componentWillUnmount() {
    this.mounted = false;
    this.stopArrival?.();
    this.stopWatching?.();
    this.submittedSearch.cancel();
    // A rebuilt navigator makes a new tab; nothing may reach this one any more.
    if (AppGlobal.companyPage === this) AppGlobal.companyPage = null;
  }

  /**
   * Reloads the followed companies, then the list (marked by them), into the store; `done` receives
   * the new list. The home tab follows the store by itself.
   */
  loadData = (_reloadHome = false, done?: Done<CompanyRecord[]>) => {
    // Reloads after a follow keep the list on screen under the root's overlay.
    this.redraw({ loading: !done });
    Api.getFollowedCompanies(() => {
      Api.getCompanies((companies) => {
        this.redraw({ loading: false });
        this.search();
        done?.(companies);
      });
    });
  };

  /** Narrows the store's companies by the search key, names only. */
  search = (showOverlay = false) => {
    if (showOverlay) AppGlobal.setAppLoading(true);
    this.redraw({ filteredCompanies: this.narrowed(this.companies, this.searchText) });
    if (showOverlay) AppGlobal.setAppLoading(false);
  };

  getFollowedCompany = (company: CompanyRecord): CompanyRecord | undefined =>
    findFollowedCompany(AppGlobal.followedCompanies, company);

  private redraw(state: Partial<State>) {
    if (this.mounted) this.setState(redrawnState(state));
  }

  private onOpenCompany = (company: CompanyRecord) => {
    this.props.navigation.navigate('CompanyDetail', { company });
  };

  private onAdd = () => {
    this.props.navigation.navigate('CompanyDetail', { fromPage: this });
  };

  /** The store takes the follow or unfollow; this tab and the home tab redraw from it. */
  private onFollow = (company: CompanyRecord) => {
    const texts = companyFollowTexts();
    const reload = (_reply: unknown, done: () => void) => done();
    if (company.isFollowed) {
      unfollow<unknown>(texts.unfollow, { call: (reply) => Api.unfollowCompany(company, reply), reload });
    } else {
      follow<unknown>(texts.follow, { call: (reply) => Api.followCompany(company, reply), reload });
    }
  };

  private renderItem = (item: CompanyRecord, index: number) => (
    <CompanyCard company={item} index={index} onOpen={this.onOpenCompany} onFollow={this.onFollow} />
  );

  render() {
    const texts = Strings.values();
    return (
      <View style={styles.screen} testID="company-tab">
        <SearchHeader
          testID="company"
          title={texts.tab_company}
          placeholder={texts.search_company}
          initialSearch={this.searchText}
          onChangeSearch={(text) => {
            this.searchText = text;
          }}
          onSubmitSearch={this.submittedSearch.submit}
          onAdd={this.onAdd}
          addLabel={texts.add_company}
        />
        <RecordList
          testID="company"
          loading={!!this.state.loading}
          data={this.state.filteredCompanies}
          extraData={this.state.currentTime}
          renderItem={this.renderItem}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
