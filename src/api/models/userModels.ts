// CONTRACT STUB: the account-API owner completes these models (fromJson/toMap).
export interface UserPropertyItemVo {
  flagEnable?: boolean;
  icon?: string;
  introduce?: string;
  isFree?: boolean;
  name?: string;
  noLimit?: boolean;
  noPropertyRemark?: string;
  propertyFormat?: string;
  refreshDay?: number;
  sort?: number;
  totalNumber?: number;
  type?: number;
  unit?: string;
  usableValue?: string;
  usageNumber?: number;
  usePropertyFormat?: string;
}

export interface UserVipInfoVo {
  expiredTime?: string;
  name?: string;
  sort?: number;
  vipId?: number;
}

export interface UserPropertyVo {
  packagePropertyList?: UserPropertyItemVo[];
  propertyList?: UserPropertyItemVo[];
  userAccount?: string;
  userId?: number;
  vipInfo?: UserVipInfoVo;
}

export interface UserDetailsResponse {
  balance?: number;
  couponCount?: number;
  userId?: number;
  isRealName?: boolean;
  phone?: string;
  nickname?: string;
  vipInfo?: UserPropertyVo;
}
