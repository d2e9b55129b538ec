export {
  BranchStack as default,
  branchSettings as unstable_settings,
} from '@/core/router/branch_stack';
