// The server as the screens see it: every operation answers once through (data, message).
import * as account from './account';
import * as projects from './projects';
import * as request from './request';

export class Api {
  static login = account.login;
  static register = account.register;
  static getUserInfo = account.getUserInfo;
  static logout = account.logout;
  static sendFcmToken = account.sendFcmToken;
  static changePassword = account.changePassword;
  static updateUserInfo = request.updateUserInfo;
  static uploadImage = request.uploadImage;

  static getProjects = projects.getProjects;
  static getFollowedProjects = projects.getFollowedProjects;
  static getProjectDetail = projects.getProjectDetail;
  static updateFollowedProject = projects.updateFollowedProject;
  static deleteFollowedProject = projects.deleteFollowedProject;
  static checkDate = projects.checkDate;
  static checkFollowedProjects = projects.checkFollowedProjects;
}
