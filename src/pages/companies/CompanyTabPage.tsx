import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { CompanyRecord } from '@/api/records';
import { companyFollowTexts, follow, unfollow } from '@/components/follow/followFlow';
import { redrawnState, SubmittedSearch } from '@/components/list/listSearch';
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
  /** The list `getCompanies` last answered: followed companies first. The detail edits its records in place. */
  companies: CompanyRecord[] = AppGlobal.companies;
  /** What the search box holds; it applies at the next submit or reload. */
  searchText = '';

  state: State = { loading: false, filteredCompanies: AppGlobal.companies };

  private mounted = false;
  private stopWatching: (() => void) | null = null;
  private stopArrival: (() => void) | null = null;
  private readonly submittedSearch = new SubmittedSearch(() => this.search(true));

  componentDidMount() {
    this.mounted = true;
    AppGlobal.companyPage = this;
    // Opened while the start-up still fetches the companies: the spinner stays until they land.
    this.stopArrival = AppGlobal.afterArrival('companies', this.firstLoad);
    if (this.stopWatching === null) this.redraw({ loading: true });
  }

  private firstLoad = () => {
    if (!this.mounted) return;
    // Whoever reloads the companies (a follow here or in the detail, a reconnection), the list shows it.
    this.stopWatching = AppGlobal.watchRecords(['companies'], ({ companies }) => {
      this.companies = companies;
      this.search();
    });
    if (this.companies !== AppGlobal.companies) {
      this.companies = AppGlobal.companies;
      this.redraw({ loading: false });
      this.search();
    }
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
   * Reloads the followed companies, then the list (marked by them); `done` receives the new list.
   * The home tab follows the store by itself, so a reload no longer hands it the list.
   */
  loadData = (_reloadHome = false, done?: Done<CompanyRecord[]>) => {
    // Reloads after a follow keep the list on screen under the root's overlay.
    this.redraw({ loading: !done });
    Api.getFollowedCompanies(() => {
      Api.getCompanies((companies) => {
        this.companies = companies;
        this.redraw({ loading: false });
        this.search();
        done?.(companies);
      });
    });
  };

  /** Narrows `companies` by the search key, names only. */
  search = (showOverlay = false) => {
    if (showOverlay) AppGlobal.setAppLoading(true);
    this.redraw({ filteredCompanies: searchCompanies(this.companies, this.searchText) });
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

  /** The mark changes through the reload: the fresh records carry the new follow state. */
  private onFollow = (company: CompanyRecord) => {
    const texts = companyFollowTexts();
    const reload = (_reply: unknown, done: () => void) => this.loadData(true, () => done());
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
