// The server as the screens see it. Every operation answers once, through (data, message):
// data without a message on success, a message ready to show on failure.
import * as account from './account';
import * as companies from './companies';
import * as notifications from './notifications';
import * as performance from './performance';
import * as projects from './projects';
import * as request from './request';
import * as tasks from './tasks';

export class Api {
  /** The server's base address, ending in "/"; every path is relative to it. */
  static get BASE_URL(): string {
    return request.http.baseUrl;
  }

  // Request layer.
  static getHeaders = request.getHeaders;
  static requestGet = request.requestGet;
  static requestPost = request.requestPost;
  static requestPut = request.requestPut;
  static requestDelete = request.requestDelete;
  static checkResult = request.checkResult;
  static updateUserInfo = request.updateUserInfo;
  static uploadImage = request.uploadImage;

  // Account and device.
  static login = account.login;
  static register = account.register;
  static getUserInfo = account.getUserInfo;
  static logout = account.logout;
  static sendFcmToken = account.sendFcmToken;
  static changePassword = account.changePassword;

  // Projects.
  static getProjects = projects.getProjects;
  static checkDate = projects.checkDate;
  static checkFollowedProjects = projects.checkFollowedProjects;
  static getFollowedProjects = projects.getFollowedProjects;
  static getProjectDetail = projects.getProjectDetail;
  static updateFollowedProject = projects.updateFollowedProject;
  static followProject = projects.followProject;
  static deleteFollowedProject = projects.deleteFollowedProject;

  // Tasks and the people they can go to.
  static getUsersToAssign = tasks.getUsersToAssign;
  static getTasks = tasks.getTasks;
  static getTask = tasks.getTask;
  static addTask = tasks.addTask;

  // Companies.
  static getCompanies = companies.getCompanies;
  static getFollowedCompanies = companies.getFollowedCompanies;
  static followCompany = companies.followCompany;
  static unfollowCompany = companies.unfollowCompany;
  static updateCompany = companies.updateCompany;

  // Notifications.
  static getNotifications = notifications.getNotifications;
  static notificationArrived = notifications.notificationArrived;

  // Sales performance.
  static getSchedule = performance.getSchedule;
  static updateSchedule = performance.updateSchedule;
  static getKPIs = performance.getKPIs;
  static updateKPIs = performance.updateKPIs;
  static getSelfScore = performance.getSelfScore;
  static createSelfScore = performance.createSelfScore;
  static getKPIsMonth = performance.getKPIsMonth;
  static getStatisticCost = performance.getStatisticCost;
  static getStatisticCount = performance.getStatisticCount;
}
