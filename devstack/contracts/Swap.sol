// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import "@openzeppelin/contracts/token/ERC20/extensions/IERC20Metadata.sol";
import "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";
import "./Units.sol";

/// A token's pool against USDT. The price is the ratio of the two reserves, so trades move it and
/// liquidity sent in as plain transfers sets it.
contract Swap {
    using SafeERC20 for IERC20;

    IERC20 public usdtToken;
    IERC20 public token;
    string public tokenSymbol;
    address private _owner;
    uint8 private immutable _usdtDecimals;
    uint8 private immutable _tokenDecimals;

    event BoughtToken(address buyer, uint256 amount, uint256 price);
    event SoldToken(address seller, uint256 amount, uint256 price);

    modifier onlyOwner() {
        require(msg.sender == _owner, "only the owner");
        _;
    }

    constructor(address _usdtToken, address _token, string memory _tokenSymbol) {
        usdtToken = IERC20(_usdtToken);
        token = IERC20(_token);
        tokenSymbol = _tokenSymbol;
        _owner = msg.sender;
        _usdtDecimals = IERC20Metadata(_usdtToken).decimals();
        _tokenDecimals = IERC20Metadata(_token).decimals();
    }

    /// Dollars per token, 18-decimal fixed point; 0 while the pool holds no token.
    function price() public view returns (uint256) {
        uint256 tokens = getTokenReserve();
        if (tokens == 0) return 0;
        return (getUsdtReserve() * Units.ONE) / tokens;
    }

    function getTokenReserve() public view returns (uint256) {
        return Units.to18(token.balanceOf(address(this)), _tokenDecimals);
    }

    function getUsdtReserve() public view returns (uint256) {
        return Units.to18(usdtToken.balanceOf(address(this)), _usdtDecimals);
    }

    // Payable although the app's interface says nonpayable: off the Brenvik chain the app sends a fixed
    // network fee with every swap, and a pool that refused it could not be used there at all.
    function buyToken(uint256 tokenAmount) external payable {
        uint256 p = price();
        require(p > 0, "pool has no price");
        uint256 tokenUnits = Units.toTokenFloor(tokenAmount, _tokenDecimals);
        require(tokenUnits > 0, "amount too small");
        require(tokenUnits <= token.balanceOf(address(this)), "not enough tokens in the pool");
        // the buyer pays for what is delivered, rounded in the pool's favour
        uint256 delivered18 = Units.to18(tokenUnits, _tokenDecimals);
        uint256 cost = Units.toTokenCeil((delivered18 * p + Units.ONE - 1) / Units.ONE, _usdtDecimals);
        usdtToken.safeTransferFrom(msg.sender, address(this), cost);
        token.safeTransfer(msg.sender, tokenUnits);
        _forwardFee();
        emit BoughtToken(msg.sender, delivered18, p);
    }

    function sellToken(uint256 tokenAmount) external payable {
        uint256 p = price();
        require(p > 0, "pool has no price");
        uint256 tokenUnits = Units.toTokenFloor(tokenAmount, _tokenDecimals);
        require(tokenUnits > 0, "amount too small");
        uint256 taken18 = Units.to18(tokenUnits, _tokenDecimals);
        uint256 payout = Units.toTokenFloor((taken18 * p) / Units.ONE, _usdtDecimals);
        require(payout <= usdtToken.balanceOf(address(this)), "not enough USDT in the pool");
        token.safeTransferFrom(msg.sender, address(this), tokenUnits);
        usdtToken.safeTransfer(msg.sender, payout);
        _forwardFee();
        emit SoldToken(msg.sender, taken18, p);
    }

    function getTokenAllowance() external view returns (uint256) {
        return token.allowance(msg.sender, address(this));
    }

    function getUsdtAllowance() external view returns (uint256) {
        return usdtToken.allowance(msg.sender, address(this));
    }

    /// Lets the owner move pool tokens with the token's own calls.
    function approveToken(uint256 _amount) external onlyOwner returns (bool) {
        token.safeApprove(_owner, 0);
        token.safeApprove(_owner, _amount);
        return true;
    }

    function approveUsdt(uint256 _amount) external onlyOwner returns (bool) {
        usdtToken.safeApprove(_owner, 0);
        usdtToken.safeApprove(_owner, _amount);
        return true;
    }

    /// Amounts in 18-decimal units, like every other figure of the pool.
    function withdrawToken(uint256 _amount) external onlyOwner {
        token.safeTransfer(_owner, Units.toTokenFloor(_amount, _tokenDecimals));
    }

    function withdrawUSDT(uint256 _amount) external onlyOwner {
        usdtToken.safeTransfer(_owner, Units.toTokenFloor(_amount, _usdtDecimals));
    }

    function _forwardFee() private {
        if (msg.value > 0) {
            (bool ok, ) = payable(_owner).call{value: msg.value}("");
            require(ok, "fee transfer failed");
        }
    }
}
