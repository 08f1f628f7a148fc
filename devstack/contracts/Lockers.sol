// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";

/// Time locks of one token. Lock numbers count from 0 per recipient. A lock is releasable once its
/// release time is in the past: a lock whose release time is the current second still counts as locked,
/// as the app shows it.
abstract contract LockerBase {
    using SafeERC20 for IERC20;

    struct Lock {
        uint256 releaseTime;
        uint256 amount;
        bool released;
    }

    IERC20 public token;
    address public admin;
    mapping(address => mapping(uint256 => Lock)) private _locks;
    mapping(address => uint256) private _lockCount;

    modifier onlyAdmin() {
        require(msg.sender == admin, "only the admin");
        _;
    }

    constructor(address tokenAddress) {
        token = IERC20(tokenAddress);
        admin = msg.sender;
    }

    /// A lock number never used reverts rather than reading as an empty lock: the app then shows no card
    /// for it, where an all-zero entry would show a releasable lock of 0.00. The parameters stay unnamed,
    /// as the interface has them, and are read from the call data.
    function lockers(address, uint256) external view returns (uint256 releaseTime, uint256 amount, bool released) {
        (address user, uint256 lockerId) = abi.decode(msg.data[4:], (address, uint256));
        require(lockerId < _lockCount[user], "no such lock");
        Lock storage l = _locks[user][lockerId];
        return (l.releaseTime, l.amount, l.released);
    }

    function _countLocks(address recipient) internal view returns (uint256) {
        return _lockCount[recipient];
    }

    /// Accepts a coin value: off the Brenvik chain the app sends a fixed network fee with it.
    function deposit(address recipent, uint256 releaseTime, uint256 amount) external payable {
        _lock(recipent, releaseTime, amount);
        _forwardFee();
    }

    function deposits(address[] calldata recipents, uint256 releaseTime, uint256 amount) external {
        for (uint256 i = 0; i < recipents.length; i++) _lock(recipents[i], releaseTime, amount);
    }

    // Payable although the app's interface says nonpayable, for the same network fee as deposit.
    function release(uint256 lockerId) external payable {
        Lock storage l = _locks[msg.sender][lockerId];
        require(block.timestamp > l.releaseTime, "still locked");
        _release(msg.sender, l);
        _forwardFee();
    }

    /// Early release by the admin; the tokens still go to the lock's owner.
    function releaseAdmin(address address_, uint256 lockerId) external onlyAdmin {
        _release(address_, _locks[address_][lockerId]);
    }

    function checkAllowance() external view returns (uint256) {
        return token.allowance(msg.sender, address(this));
    }

    function _lock(address recipient, uint256 releaseTime, uint256 amount) private {
        require(recipient != address(0), "no recipient");
        require(amount > 0, "nothing to lock");
        token.safeTransferFrom(msg.sender, address(this), amount);
        _locks[recipient][_lockCount[recipient]++] = Lock(releaseTime, amount, false);
    }

    function _release(address to, Lock storage l) private {
        require(l.amount > 0, "no such lock");
        require(!l.released, "already released");
        l.released = true;
        token.safeTransfer(to, l.amount);
    }

    function _forwardFee() private {
        if (msg.value > 0) {
            (bool ok, ) = payable(admin).call{value: msg.value}("");
            require(ok, "fee transfer failed");
        }
    }
}

/// The locker of the trade screen, one per token.
contract TokenLocker is LockerBase {
    constructor(address tokenAddress) LockerBase(tokenAddress) {}

    function lockerCounter(address) external view returns (uint256) {
        return _countLocks(abi.decode(msg.data[4:], (address)));
    }
}

/// The locker of the standalone "Locker" screen; it does not publish the lock count.
contract StandaloneLocker is LockerBase {
    constructor(address tokenAddress) LockerBase(tokenAddress) {}
}
